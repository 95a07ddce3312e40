// 一键求助 and 告诉家人: the duty desk's number on the server record, the resident's own emergency
// contacts, the 求助 control of the tab pages with its sheet, confirmation and tel: address (also
// without a network), and today's state shared with the family.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { focusWithoutRing, measureLayout, prepareMode, MODES } from './layout'
import { recordSpeech, speechRecord } from './speech'
import { test, expect, navigateTo, onTop, openSignedIn, presetStorage, readStorage, signInByForm, topPage, topRoute, RESIDENT, OTHER_RESIDENT, HOME_TAB, settled } from './support'

const CONTACTS = 'pages/My/Setting/EmergencyContacts/EmergencyContacts'
const LOGIN = 'pages/Login/NormalLogin/NormalLogin'
/**
 * The order matters: TABS[2][1] is read below as the route of the "my" page, and in the placement
 * test the first entry gives the box that the other tab pages are compared with.
 */
const TABS = [
  ['home', HOME_TAB],
  ['message', 'pages/tabBar/Message/Message'],
  ['my', 'pages/tabBar/My/My'],
] as const

/** Records the tel: links the app follows (the phone's dialler is not here) and every share. */
async function recordDevice(page: Page): Promise<void> {
  // An init script runs at the start of each document loaded after this call, before the page's
  // own scripts. So recordDevice has to come before signing in, and a reload would start both
  // arrays empty again.
  await page.addInitScript(() => {
    const w = window as unknown as { __dialled: string[]; __shared: ShareData[] }
    w.__dialled = []
    w.__shared = []
    document.addEventListener(
      'click',
      (e) => {
        // closest() also finds the link when the tap lands on an element inside it. The listener
        // sits in the capture phase on the document, so it sees the click before handlers further
        // down; preventDefault stops the browser from following the address but lets those
        // handlers run.
        const a = (e.target as Element | null)?.closest?.('a[href^="tel:"]') as HTMLAnchorElement | null
        if (!a) return
        w.__dialled.push(a.getAttribute('href')!)
        e.preventDefault()
      },
      true,
    )
    // The replaced share resolves without a value, which to the app is a share that went through,
    // and canShare agrees to whatever it is asked about. What was shared can then be read back
    // from __shared.
    Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: ShareData) => void w.__shared.push(data) })
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true })
  })
}

/**
 * Both readers need recordDevice to have run before the page loaded; without it the arrays do not
 * exist on window and the result is undefined.
 */
const dialled = (page: Page) => page.evaluate(() => (window as unknown as { __dialled: string[] }).__dialled)
const shared = (page: Page) => page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared)
const helpButton = (page: Page) => topPage(page).getByRole('button', { name: '求助', exact: true })
// the confirmation is called 求助 too: the sheet is the one with the heading
const sheet = (page: Page) => page.getByRole('dialog', { name: '求助', exact: true }).filter({ has: page.getByRole('heading', { name: '求助' }) })

/**
 * Starts from a tab page, since it taps the tab bar first. It leaves the contacts page lying over
 * the settings page, which lies over "my": one 返回 leads to the settings, where signOut begins, and
 * two lead back to the tab page with the 求助 control.
 */
async function toContacts(page: Page) {
  await topPage(page).locator('[data-tab="my"]').tap()
  await onTop(page, TABS[2][1])
  await topPage(page).getByText('设置', { exact: true }).tap()
  await topPage(page).getByText('紧急联系人', { exact: true }).tap()
  return onTop(page, CONTACTS)
}

/**
 * Returns right after the tap without waiting for an outcome, because the same steps serve for a
 * contact that is refused. A caller that leaves the page next waits for 已添加 first.
 */
async function addContact(page: Page, name: string, phone: string) {
  const form = topPage(page)
  await form.getByLabel('称呼').fill(name)
  await form.getByLabel('电话').fill(phone)
  await form.getByRole('button', { name: '添加', exact: true }).tap()
}

test('the duty desk number is added and edited with the server, a refused one named under its field', async ({ page }) => {
  await presetStorage(page, { IS_SHOW_AGREEMENT: true, IS_SHOW_FWQ: true })
  await page.goto('/')
  await page.getByRole('button', { name: '服务器', exact: true }).tap()
  await page.getByRole('button', { name: '添加服务器' }).tap()
  const form = await onTop(page, 'pages/Login/AddServer/AddServer')
  await form.getByPlaceholder('请输入服务器名称').fill('松鹤养老中心')
  // A path starting with a slash is resolved against the origin of the page now open, so the
  // address fits whatever port this run is served on.
  await form.getByPlaceholder('请输入服务器地址').fill(new URL('/apis', page.url()).href)
  await form.getByPlaceholder('请输入服务代码').fill(OTHER_RESIDENT.tenantId)
  // An area code followed by three digits only, too short for a landline, so the submit must stop
  // at the field and show the message.
  await form.getByLabel('值班电话').fill('0571-888')
  await form.getByRole('button', { name: '提交' }).tap()
  await expect(form.locator('.van-field__error-message')).toHaveText('“0571-888”不是手机号或座机号，座机请写区号，如 0571-8888 6666')
  await form.getByLabel('值班电话').fill('0571-8765 4321')
  // The message has to go as soon as the field is changed, before the next submit.
  await expect(form.locator('.van-field__error-message')).toHaveCount(0)
  await form.getByRole('button', { name: '提交' }).tap()
  await expect(page.getByText('新建成功')).toBeVisible()
  await onTop(page, 'pages/Login/ServerList/ServerList')
  // The new record is appended after the one already there, which is why the edit below is looked
  // up at index 1. The number is kept as typed, hyphen and space included.
  expect(((await readStorage(page)).IS_SERVER_DATA as { dutyPhone?: string }[]).map((s) => s.dutyPhone)).toEqual(['0571-8888 6666', '0571-8765 4321'])

  // editing: the form shows the number kept, and a changed one replaces it
  await topPage(page).getByRole('button', { name: '编辑松鹤养老中心' }).evaluate((b: HTMLButtonElement) => b.click())
  const edit = await onTop(page, 'pages/Login/AddServer/AddServer')
  await expect(edit.getByLabel('值班电话')).toHaveValue('0571-8765 4321')
  await edit.getByLabel('值班电话').fill('139 0013 9000')
  await edit.getByRole('button', { name: '提交' }).tap()
  await expect(page.getByText('修改成功')).toBeVisible()
  // The storage is read afresh on each try, so it does not matter whether the toast or the write
  // comes first.
  await expect.poll(async () => ((await readStorage(page)).IS_SERVER_DATA as { dutyPhone?: string }[])[1].dutyPhone).toBe('139 0013 9000')
})

test('three contacts are kept and a fourth is refused; 求助 lists them under the duty desk', async ({ page }) => {
  await signInByForm(page)
  const contacts = await toContacts(page)
  await expect(contacts.getByText('0571-8888 6666')).toBeVisible()
  await addContact(page, '女儿', '138 0013 8001')
  await addContact(page, '儿子', '13900139002')
  await addContact(page, '王护士', '0571-8888 1234')
  // The count in the heading shows that all three were accepted before the fourth is tried, so the
  // refusal below comes from the limit and not from an add still under way.
  await expect(contacts.getByRole('heading', { name: '我的紧急联系人（3/3）' })).toBeVisible()
  await addContact(page, '邻居', '13700137003')
  await expect(contacts.locator('.van-field__error-message')).toHaveText('最多添加三位紧急联系人')
  // getByText looks at rendered text and not at what is typed in an input, so the name still
  // standing in the form would not count here; only an entry in the list would.
  await expect(contacts.getByText('邻居', { exact: true })).toHaveCount(0)

  await contacts.getByRole('button', { name: '返回' }).tap()
  await page.getByRole('button', { name: '返回' }).last().tap()
  await onTop(page, TABS[2][1])
  await helpButton(page).tap()
  // With an array, toHaveText asks for exactly these five buttons in this order: the duty desk,
  // the contacts in the order they were added, then cancel. The \s* accepts a name and number with
  // or without white space between them.
  await expect(sheet(page).getByRole('button')).toHaveText([/值班室\s*0571-8888 6666/, /女儿\s*138 0013 8001/, /儿子\s*13900139002/, /王护士\s*0571-8888 1234/, '取消'])
})

test('the 求助 control stands at the same place and size on every tab page, in both modes, reachable by keyboard', async ({ page }) => {
  await signInByForm(page)
  // The elder pass comes second and stays in force after the loop, so the keyboard steps at the
  // end run in that mode, on the "my" page.
  for (const elder of [false, true]) {
    if (elder) {
      await page.evaluate(() => localStorage.setItem('LM_ELDER_MODE', 'true'))
      await page.reload()
      await expect(page.locator('html')).toHaveClass(/\blm-elder\b/)
    }
    const boxes = []
    for (const [tab, route] of TABS) {
      await topPage(page).locator(`[data-tab="${tab}"]`).tap()
      await onTop(page, route)
      boxes.push((await helpButton(page).boundingBox())!)
    }
    // The least side of the control in CSS pixels: 60 in elder mode, 44 otherwise.
    const least = elder ? 60 : 44
    for (const b of boxes) {
      expect(b.width).toBeGreaterThanOrEqual(least)
      expect(b.height).toBeGreaterThanOrEqual(least)
      // Each box is held against the one from the home page with 2 pixels of play: an x of 300
      // there and 302 on another tab passes, 303 fails. The comparison starts anew for each mode,
      // as boxes is created inside the loop.
      for (const k of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(b[k] - boxes[0][k])).toBeLessThanOrEqual(2)
    }
    // inside the bottom bar: it covers nothing of the page
    const bar = (await topPage(page).getByRole('navigation', { name: '主菜单' }).boundingBox())!
    // The control's top edge may not lie above the bar's; the one pixel allows for fractions in
    // the two positions.
    expect(boxes[0].y).toBeGreaterThanOrEqual(bar.y - 1)
  }
  await helpButton(page).focus()
  await page.keyboard.press('Enter')
  await expect(sheet(page)).toBeVisible()
  await expect(sheet(page).getByRole('button').first()).toBeFocused()
})

test('without a network, a contact is called: the confirmation asks, 呼叫 follows the tel: address', async ({ page, context }) => {
  // Has to stand before the sign-in, whose page load is what installs the recorder.
  await recordDevice(page)
  await signInByForm(page)
  // the network gone as soon as the home is there: the sheet opens all the same
  await context.setOffline(true)
  await helpButton(page).tap()
  await expect(sheet(page).getByRole('button', { name: /值班室\s*0571-8888 6666/ })).toBeVisible()
  await sheet(page).getByRole('button', { name: '取消' }).tap()
  await expect(sheet(page)).toBeHidden()
  await context.setOffline(false)

  await toContacts(page)
  await addContact(page, '女儿', '138 0013 8001')
  // The contact must be in before the page is left and the network goes again, because the sheet
  // is expected to list it offline.
  await expect(page.getByText('已添加')).toBeVisible()
  await page.getByRole('button', { name: '返回' }).last().tap()
  await page.getByRole('button', { name: '返回' }).last().tap()
  await onTop(page, TABS[2][1])

  await context.setOffline(true)
  await helpButton(page).tap()
  await sheet(page).getByRole('button', { name: /女儿/ }).tap()
  // The sheet is a dialog as well and stays open beneath, so the confirmation is told apart by its
  // question.
  const dialog = page.getByRole('dialog').filter({ hasText: '呼叫 女儿 138 0013 8001？' })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '取消' }).tap()
  // Cancelling must neither call nor close the sheet, from which another person can then be
  // chosen.
  expect(await dialled(page)).toEqual([])
  await expect(sheet(page)).toBeVisible()
  await sheet(page).getByRole('button', { name: /值班室/ }).tap()
  await page.getByRole('dialog').filter({ hasText: '呼叫 值班室 0571-8888 6666？' }).getByRole('button', { name: '呼叫' }).tap()
  // The hyphen and the space are dropped for the address: 0571-8888 6666 becomes tel:057188886666.
  // The list holds one entry, so the cancelled call to 女儿 left nothing behind.
  await expect.poll(() => dialled(page)).toEqual(['tel:057188886666'])
  await expect(sheet(page)).toBeHidden()
})

test("another resident signing in on the phone sees none of the first one's contacts; the first finds them again", async ({ page }) => {
  await signInByForm(page)
  await toContacts(page)
  await addContact(page, '女儿', '13800138001')
  await expect(page.getByText('已添加')).toBeVisible()
  await page.getByRole('button', { name: '返回' }).last().tap()
  await signOut(page)

  // the second home's server chosen on the login screen (its own journey is in signin)
  const other = { mcValue: '松鹤养老中心', dzValue: new URL('/apis', page.url()).href, dmValue: OTHER_RESIDENT.tenantId, id: 1 }
  await page.evaluate((o) => {
    const list = JSON.parse(localStorage.getItem('IS_SERVER_DATA')!)
    // The record goes to the end of a list of one, so its place and its id are both 1, the value
    // set as CURRENT_SERVER_ID. It carries no dutyPhone, which is why the sheet below has nobody
    // at all to offer. The code and the domain are stored as JSON strings, with their quotes.
    localStorage.setItem('IS_SERVER_DATA', JSON.stringify([...list, o]))
    localStorage.setItem('CURRENT_SERVER_ID', '1')
    localStorage.setItem('CURRENT_SERVER_CODE', JSON.stringify(o.dmValue))
    localStorage.setItem('CURRENT_SERVER_DOMAIN', JSON.stringify(o.dzValue))
  }, other)
  await page.getByPlaceholder('请输入手机号码').fill(OTHER_RESIDENT.phone)
  await page.getByPlaceholder('请输入密码').fill(OTHER_RESIDENT.password)
  await page.getByRole('checkbox').click()
  await page.getByRole('button', { name: '登录', exact: true }).tap()
  await onTop(page, HOME_TAB)
  await helpButton(page).tap()
  await expect(sheet(page).getByText('还没有求助电话')).toBeVisible()
  await expect(sheet(page).getByText('女儿')).toHaveCount(0)
  // This button opens the contacts page straight from the sheet, without the settings between, so
  // a single 返回 is enough afterwards before toContacts can use the tab bar again.
  await sheet(page).getByRole('button', { name: '去添加' }).tap()
  const contacts = await onTop(page, CONTACTS)
  await expect(contacts.getByText('还没有添加')).toBeVisible()
  await expect(contacts.getByText('本院未设置值班电话')).toBeVisible()

  // the first resident, back at the first home, finds the contact where it was
  await contacts.getByRole('button', { name: '返回' }).tap()
  await toContacts(page)
  await page.getByRole('button', { name: '返回' }).last().tap()
  await signOut(page)
  // Only the three values naming the current server go back to the first record; the list keeps
  // both servers, and the domain is taken from its first entry.
  await page.evaluate(() => {
    localStorage.setItem('CURRENT_SERVER_ID', '0')
    localStorage.setItem('CURRENT_SERVER_CODE', JSON.stringify('1001'))
    localStorage.setItem('CURRENT_SERVER_DOMAIN', JSON.stringify(JSON.parse(localStorage.getItem('IS_SERVER_DATA')!)[0].dzValue))
  })
  await page.getByPlaceholder('请输入手机号码').fill(RESIDENT.phone)
  await page.getByPlaceholder('请输入密码').fill(RESIDENT.password)
  await page.getByRole('checkbox').click()
  await page.getByRole('button', { name: '登录', exact: true }).tap()
  await onTop(page, HOME_TAB)
  await helpButton(page).tap()
  await expect(sheet(page).getByRole('button', { name: /女儿\s*13800138001/ })).toBeVisible()
})

/**
 * Expects the settings page on top. It returns only once the login page is there, so the callers
 * change the stored server after the sign-out has finished and not during it.
 */
async function signOut(page: Page) {
  const setting = await onTop(page, 'pages/My/Setting/Setting')
  await setting.getByRole('button', { name: '退出登录' }).tap()
  await page.getByRole('button', { name: '确定' }).tap()
  await expect.poll(() => topRoute(page)).toBe(LOGIN)
}

test("告诉家人 shares today's doses with their states and the latest readings", async ({ page, service }) => {
  // the afternoon of a seeded day: the noon dose is due, the evening one is still to come
  const NOW = '2026-05-09T13:00:00'
  // The service and the browser get the same moment, since both have a say in which doses belong
  // to today. setFixedTime freezes what Date returns but leaves timers running, so waiting and
  // polling still work.
  await service.reset('default', NOW)
  await page.clock.setFixedTime(new Date(NOW))
  await recordDevice(page)
  await signInByForm(page)
  const home = await onTop(page, HOME_TAB)
  // the noon dose taken on the reminders page, so that the text holds more than one state
  await navigateTo(page, 'pages/My/Medicine/MedicineRemind/MedicineRemind')
  const remind = await onTop(page, 'pages/My/Medicine/MedicineRemind/MedicineRemind')
  // The noon group can hold several medicines; one of them is marked, and the name pattern asks
  // for something after 已服用 and a space.
  await remind.getByRole('region', { name: '12:00 服药' }).getByRole('button', { name: /^已服用 / }).first().tap()
  await page.getByRole('dialog', { name: '吃药通知' }).getByRole('button', { name: '确认' }).tap()
  await expect(page.getByText('已完成')).toBeVisible()
  await remind.getByRole('button', { name: '返回' }).tap()
  await onTop(page, HOME_TAB)

  await home.getByRole('button', { name: '告诉家人' }).tap()
  await expect.poll(async () => (await shared(page)).length).toBe(1)
  const [{ title, text }] = await shared(page)
  expect(title).toBe('告诉家人')
  const lines = text!.split('\n')
  expect(lines[0]).toMatch(/^今天（\d+月\d+日）的情况：$/)
  expect(lines).toContain('用药：')
  // A dose line begins with its time, while a reading carries its time in brackets at the end, so
  // this pattern picks out the doses alone.
  const doses = lines.filter((l) => /^\d\d:\d\d /.test(l))
  expect(doses.length).toBeGreaterThan(1)
  expect(doses.some((l) => l.startsWith('12:00') && l.endsWith('，已服用'))).toBe(true)
  expect(doses.some((l) => l.startsWith('18:00') && l.endsWith('，未服用'))).toBe(true)
  for (const l of doses) expect(l).toMatch(/，(已服用|忽略|未服用|待同步)$/)
  // Either form will do: a reading such as 血压 143/76mmHg，偏高（08:30）, or the sentence for a day
  // without one.
  expect(lines.some((l) => /^血压 \d+\/\d+mmHg，(正常|偏高|偏低)（\d\d:\d\d）$/.test(l) || l === '血压：今日暂无测量')).toBe(true)
  expect(lines.some((l) => l.startsWith('心率'))).toBe(true)
  expect(lines.some((l) => l.startsWith('步数'))).toBe(true)
  const who = (await readStorage(page)).USER_BASE_INFO as { name: string; phone: string }
  // The text leaves the app, so it must not give the resident's name or phone number.
  expect(text).not.toContain(who.name)
  expect(text).not.toContain(who.phone)
})

test('with 朗读 on, the sheet and the confirmation are said as they open, the number digit by digit', async ({ page, service }) => {
  await recordSpeech(page)
  await openSignedIn(page, service, { LM_READ_ALOUD: true })
  await onTop(page, HOME_TAB)
  await helpButton(page).tap()
  // The hyphen and the space turn into pauses: 0571-8888 6666 is said as 零五七一，八八八八，六六六六. The whole
  // list is compared, so anything else spoken before, or the same sentence said twice, fails too.
  await expect.poll(async () => (await speechRecord(page)).spoken.map((u) => u.text)).toEqual(['求助，请选择要呼叫的人。值班室，零五七一，八八八八，六六六六'])
  await sheet(page).getByRole('button', { name: /值班室/ }).tap()
  await expect.poll(async () => (await speechRecord(page)).spoken.at(-1)?.text).toBe('呼叫 值班室 零五七一，八八八八，六六六六？')
  expect((await speechRecord(page)).spoken.at(-1)?.lang).toBe('zh-CN')
})

// the sweep of every page (a11y) opens the sheet from each tab page; the confirmation inside it is
// measured here, with the same checks
for (const mode of MODES) {
  test(`the 求助 sheet and its confirmation (${mode.name}) have no serious fault, large targets, readable text and a visible focus`, async ({ page, service }) => {
    await prepareMode(page, mode)
    await openSignedIn(page, service, { LM_ELDER_MODE_OFFERED: true })
    await onTop(page, HOME_TAB)
    // Faults are collected from both layers and compared once at the end, so a failing run lists
    // them together, each with the layer it was found on.
    const faults: string[] = []
    const measure = async (where: string) => {
      if (mode.axe) {
        // The target-size rule of axe is off because measureLayout reports the targets itself. Of
        // the rest only serious and critical findings count.
        const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice']).disableRules(['target-size']).analyze()
        faults.push(...violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${where}: ${v.id}`))
      }
      const layout = await measureLayout(page, mode)
      faults.push(...[...layout.targets, ...layout.overflow, ...layout.cut].map((f) => `${where}: ${f}`))
      if (mode.elder) faults.push(...[...layout.smallText, ...layout.lineHeight].map((f) => `${where}: ${f}`))
      if (mode.ring) faults.push(...(await focusWithoutRing(page)).map((f) => `${where}: ${f}`))
    }
    await helpButton(page).tap()
    await expect(sheet(page)).toBeVisible()
    await settled(page)
    await measure('sheet')
    await sheet(page).getByRole('button', { name: /值班室/ }).tap()
    const confirm = page.getByRole('dialog').filter({ hasText: '呼叫 值班室 0571-8888 6666？' })
    await expect(confirm).toBeVisible()
    await settled(page)
    // The focus ring can only be judged for the confirmation once the focus has moved into it.
    // contains() is also true for the dialog element itself.
    await expect.poll(() => confirm.evaluate((d) => d.contains(document.activeElement))).toBe(true)
    await measure('confirmation')
    expect(faults).toEqual([])
  })
}
