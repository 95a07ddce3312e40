import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, reactive, type Component } from 'vue'
import { Popup, Rate } from 'vant'
import type { Evaluation, OrderActions } from '@/kit/orderActions'
import ConfirmPopup from './ConfirmPopup.vue'
import EvaluationPopup from './EvaluationPopup.vue'
import ResultPopup from './ResultPopup.vue'
import SignInResultPopup from './SignInResultPopup.vue'
import UrgeResultPopup from './UrgeResultPopup.vue'

const global = { components: { VanPopup: Popup, VanRate: Rate } }
let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})
async function open(component: Component, props: Record<string, unknown>) {
  wrapper = mount(component, { props, global, attachTo: document.body })
  await nextTick()
  await nextTick()
  return wrapper
}

const $ = <E extends Element = HTMLElement>(sel: string) => document.querySelector<E>(sel)
const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!
const tapOverlay = () => $('.van-overlay')!.click()

// the popups bind a box of the kit; these record what the popup asks of it, in order
function evaluationBox() {
  const calls: unknown[][] = []
  const evaluation = reactive({ show: true, rateValue: 3, message: ' 很好 ', subtitle: '保洁服务 2026-05-09', orderId: 7, popType: 1, sending: false })
  const record = (name: string) => (...args: unknown[]) => void calls.push([name, ...args])
  const box = { evaluation, open: record('open'), close: record('close'), setRate: record('setRate'), editMessage: record('editMessage'), trimMessage: record('trimMessage'), goSubmit: record('goSubmit') }
  return { box: box as unknown as Evaluation, evaluation, calls }
}
function actionsBox(shown: Partial<{ showConfirm: boolean; showSignIn: boolean; showUrge: boolean }>) {
  const calls: string[] = []
  const actions = reactive({ cancelTitle: '确认取消预约？', cancelSubTitle: '取消后不可恢复', showConfirm: false, showSignIn: false, showUrge: false, ...shown })
  const box = { actions, closeConfirm: () => calls.push('closeConfirm'), goSureCancel: () => calls.push('goSureCancel'), closeResult: () => calls.push('closeResult') }
  return { box: box as unknown as OrderActions, calls }
}

describe('evaluation popup', () => {
  it('draws the order line, the stars named one by one and the comment counted without its blanks', async () => {
    await open(EvaluationPopup, { box: evaluationBox().box })
    const dialog = $('.lm-eval__card')!
    expect([dialog.getAttribute('role'), dialog.getAttribute('aria-modal')]).toEqual(['dialog', 'true'])
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe('发表评价')
    expect($('.lm-eval__subtitle')!.textContent).toBe('保洁服务 2026-05-09')
    expect([...document.querySelectorAll('.van-rate__item')].map((s) => s.getAttribute('aria-label'))).toEqual(['1星', '2星', '3星', '4星', '5星'])
    expect($('.lm-eval__count')!.textContent).toBe('2/100')
    expect($<HTMLTextAreaElement>('textarea')!.maxLength).toBe(100)
  })

  it('passes each tap, key and edit to its box in order, and ignores the dimmed screen', async () => {
    const { box, calls } = evaluationBox()
    await open(EvaluationPopup, { box })
    const stars = [...document.querySelectorAll<HTMLElement>('.van-rate__item')]
    stars[3].click()
    stars[1].dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    stars[4].dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }))
    const field = $<HTMLTextAreaElement>('textarea')!
    field.value = '干净'
    field.dispatchEvent(new Event('input'))
    field.dispatchEvent(new Event('blur'))
    tapOverlay()
    button('取消').click()
    button('提交评价').click()
    expect(calls).toEqual([['setRate', 4], ['setRate', 2], ['editMessage', '干净'], ['trimMessage'], ['close'], ['goSubmit']])
  })

  it('is hidden while its box says so', async () => {
    const { box, evaluation } = evaluationBox()
    evaluation.show = false
    await open(EvaluationPopup, { box })
    // the popup draws nothing before it is first shown
    expect($('.lm-eval__card')).toBeNull()
    evaluation.show = true
    await nextTick()
    expect($('.lm-eval__card')).not.toBeNull()
  })
})

describe('confirmation popup', () => {
  it('draws the title and line of the action, sends 取消 and 确定 to its box, and ignores the dimmed screen', async () => {
    const { box, calls } = actionsBox({ showConfirm: true })
    await open(ConfirmPopup, { box })
    const dialog = $('.lm-orderpop__card')!
    expect([dialog.getAttribute('aria-labelledby'), dialog.getAttribute('aria-describedby')].map((id) => document.getElementById(id!)?.textContent)).toEqual(['确认取消预约？', '取消后不可恢复'])
    tapOverlay()
    button('取消').click()
    button('确定').click()
    expect(calls).toEqual(['closeConfirm', 'goSureCancel'])
  })
})

describe('result popups', () => {
  it.each([
    { props: { title: '签到成功', picture: '/ok.svg' }, text: null, picture: '/ok.svg' },
    { props: { title: '催单', text: '收到您的催单请求，正在为您处理' }, text: '收到您的催单请求，正在为您处理', picture: null },
  ])('draws $props.title with the line and picture given, and reports 好的 as one ok', async ({ props, text, picture }) => {
    const w = await open(ResultPopup, { show: true, ...props })
    expect([$('[role="alertdialog"]')!.getAttribute('aria-label'), $('.lm-orderpop__text')?.textContent ?? null, $('.lm-orderpop__art')?.getAttribute('src') ?? null]).toEqual([props.title, text, picture])
    tapOverlay()
    button('好的').click()
    expect(w.emitted()).toEqual({ ok: [[]] })
  })

  it.each([
    { component: SignInResultPopup, shown: { showSignIn: true }, title: '签到成功' },
    { component: UrgeResultPopup, shown: { showUrge: true }, title: '催单' },
  ])('$title shows on its own flag of the box and closes the result with 好的', async ({ component, shown, title }) => {
    const { box, calls } = actionsBox(shown)
    await open(component, { box })
    expect($('[role="alertdialog"]')!.getAttribute('aria-label')).toBe(title)
    button('好的').click()
    expect(calls).toEqual(['closeResult'])
  })
})
