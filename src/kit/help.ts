// 一键求助: the 求助 control of the tab pages. Its sheet lists the home's duty desk first and the
// resident's emergency contacts below; a number is called after a confirmation, through the
// phone's dialler. Everything it needs is on the device, so it works without a network. With
// 朗读 on, the sheet and the confirmation are said as they open.
import { reactive } from 'vue'
import { readContacts } from '@/core/emergencyContacts'
import { PAGES } from '@/core/routes'
import { currentDutyPhone } from '@/core/servers'
import { spokenPhone, telAddress } from '@/domain/help/phoneNumber'
import type { PageContext } from '@/kit/context'
import { announce } from '@/kit/readAloud'

/** The name the duty desk is called by in the sheet and the confirmation. */
export const DUTY_DESK = '值班室'
export const CONTACTS_ROUTE = PAGES.emergencyContacts

export interface HelpNumber {
  /** 值班室, or the contact's 称呼. */
  name: string
  /** The number as written. */
  phone: string
  duty: boolean
}

/** The numbers of the sheet, the duty desk first. */
export function helpNumbers(dutyPhone: string, contacts: readonly { name: string; phone: string }[]): HelpNumber[] {
  return [
    ...(dutyPhone ? [{ name: DUTY_DESK, phone: dutyPhone, duty: true }] : []),
    ...contacts.map((c) => ({ name: c.name, phone: c.phone, duty: false })),
  ]
}

/** The confirmation's question: "呼叫 值班室 0571-8888 6666？". */
export const callQuestion = (n: Pick<HelpNumber, 'name' | 'phone'>) => `呼叫 ${n.name} ${n.phone}？`

/** What the sheet says when it opens with 朗读 on. */
export function sheetSpeech(numbers: readonly HelpNumber[]): string {
  if (!numbers.length) return '求助。还没有求助电话，请在 设置 的 紧急联系人 中添加'
  return `求助，请选择要呼叫的人。${numbers.map((n) => `${n.name}，${spokenPhone(n.phone)}`).join('。')}`
}

export function useHelp(ctx: Pick<PageContext, 'ui' | 'app' | 'nav'>) {
  const state = reactive({
    /** The sheet is open. */
    show: false,
    numbers: [] as HelpNumber[],
    /** A confirmation is open (the sheet takes no second call meanwhile). */
    asking: false,
  })

  function open(): void {
    // read afresh each time: a contact added a moment ago, the server the device talks to now
    state.numbers = helpNumbers(currentDutyPhone(), readContacts())
    state.show = true
    announce(sheetSpeech(state.numbers))
  }

  function close(): void {
    state.show = false
  }

  function call(n: HelpNumber): void {
    if (state.asking) return
    state.asking = true
    announce(`呼叫 ${n.name} ${spokenPhone(n.phone)}？`)
    ctx.ui.confirm({ title: '求助', content: callQuestion(n), confirmText: '呼叫', cancelText: '取消' }).then(
      (yes) => {
        state.asking = false
        if (!yes) return
        state.show = false
        ctx.app.dial(telAddress(n.phone))
      },
      () => (state.asking = false),
    )
  }

  /** "去添加": where the resident keeps their contacts. */
  function toContacts(): void {
    state.show = false
    void ctx.nav.navigateTo(CONTACTS_ROUTE)
  }

  return reactive({ state, open, close, call, toContacts })
}

export type Help = ReturnType<typeof useHelp>
