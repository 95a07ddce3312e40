// 朗读 in the browser: the speech synthesis is a recorder (e2e/speech.ts), so what the app asks it
// to say is checked word for word, with its language. (speechEngine.e2e.ts hears a real engine.)
import type { Locator, Page } from '@playwright/test'
import { test, expect, openSignedIn, presetStorage, RESIDENT, topRoute, HOME, top } from './support'
import { recordSpeech, speechRecord } from './speech'
import { integerWords } from '../src/core/numberWords'
import { speakable } from '../src/core/speakable'

const button = (scope: Locator, key: string) => scope.locator(`button[data-speech-key="${key}"]`)

/** The afternoon of the browser's own day in the homes' time zone: the day's readings are in. */
function afternoon(): string {
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date())
  return `${day}T15:00:00`
}

const spoken = async (page: Page) => (await speechRecord(page)).spoken

/** A time of day as it is said: "11:42" → 十一点四十二分, "02:05" → 两点零五分. */
function clock(shown: string): string {
  const [h, m] = shown.split(':').map(Number)
  const hour = h === 2 ? '两' : integerWords(String(h))
  return `${hour}点${m ? `${m < 10 ? '零' : ''}${integerWords(String(m))}分` : ''}`
}

test('the home cards and a message are read in Chinese; a second tap stops, another button takes over', async ({ page, service }) => {
  await service.reset('default', afternoon())
  await recordSpeech(page)
  await openSignedIn(page, service, { LM_READ_ALOUD: true })
  await expect.poll(() => topRoute(page)).toBe(HOME)
  const home = top(page)

  // a health card: one sentence in the card's own words and class
  const bp = button(home, 'health-1')
  await expect(bp).toHaveAccessibleName('朗读')
  await expect(home.getByTestId('health-bp')).toContainText('mmHg')
  const [ps, pd] = ((await home.getByTestId('health-bp').locator('.health__value').innerText()).match(/\d+/g) ?? []).map(Number)
  const level = (await home.getByTestId('health-bp').locator('.health__badge').innerText()).trim()
  const time = (await home.getByTestId('health-bp').locator('.health__time').innerText()).trim()
  await bp.click()
  await expect(bp).toHaveAttribute('aria-pressed', 'true')
  // numbers in words, which every engine reads right
  expect(await spoken(page)).toEqual([
    { text: `血压 ${integerWords(String(ps))} 比 ${integerWords(String(pd))} 毫米汞柱，${level}，${clock(time)}测量`, lang: 'zh-CN', rate: 0.9, voice: '测试普通话' },
  ])

  // a reminder card: the time, then the doses
  const card = home.getByTestId('remind-card').first()
  const remindTime = (await card.locator('.remind__time').innerText()).trim()
  const rows = await card.locator('.remind__row').evaluateAll((els) => els.map((el) => `${el.querySelector('.remind__name')!.textContent!.trim()} ${el.querySelector('.remind__dose')!.textContent!.trim()}`))
  // in the afternoon the first card is past its time, and shows it
  await expect(card.locator('.remind__late')).toHaveText('已过时')
  const remind = button(card, 'remind-0')
  await remind.click()
  await expect(bp).toHaveAttribute('aria-pressed', 'false')
  await expect(remind).toHaveAttribute('aria-pressed', 'true')
  const said = (await spoken(page)).at(-1)!
  expect(said).toMatchObject({ lang: 'zh-CN', text: `${clock(remindTime)}，已过时，该服药了：${speakable(rows.join('，'))}` })
  // the tap did not open the reminders page under the button
  expect(await topRoute(page)).toBe(HOME)

  // a second tap on the same button stops it
  const cancels = (await speechRecord(page)).cancels
  await remind.click()
  await expect(remind).toHaveAttribute('aria-pressed', 'false')
  expect((await speechRecord(page)).cancels).toBe(cancels + 1)
  expect(await spoken(page)).toHaveLength(2)

  // a message: its title, then its text, without the page's markup or an address
  await home.getByRole('button', { name: /^消息/ }).first().click()
  await expect.poll(() => topRoute(page)).toBe('pages/tabBar/Message/Message')
  await top(page).getByRole('button', { name: /系统通知/ }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/tabBar/Message/MessageItem/MessageItem')
  await top(page).getByRole('button', { name: '查看详情：用户服务协议更新' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/tabBar/Message/MessageDetail/MessageDetail')
  const detail = button(top(page), 'detail')
  await expect(detail).toBeVisible()
  await detail.click()
  const message = (await spoken(page)).at(-1)!
  expect(message.lang).toBe('zh-CN')
  expect(message.text).toMatch(/^用户服务协议。欢迎您使用 Lumora。本协议是您与您所入住的养老机构之间/)
  expect(message.text).toContain('一、服务内容。本应用为入住长者提供以下服务')
  expect(message.text).not.toMatch(/https?:|<|用户服务协议。用户服务协议/)

  // leaving the page stops it
  const before = (await speechRecord(page)).cancels
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('pages/tabBar/Message/MessageItem/MessageItem')
  expect((await speechRecord(page)).cancels).toBe(before + 1)
})

test('the setting: off by default, on from 设置, and disabled where the browser cannot speak', async ({ page, service }) => {
  await recordSpeech(page)
  await openSignedIn(page, service)
  await expect.poll(() => topRoute(page)).toBe(HOME)
  await expect(top(page).getByRole('button', { name: '朗读', exact: true })).toHaveCount(0)
  await page.evaluate(() => (window as any).__lumora.nav.navigateTo('pages/My/Setting/Setting'))
  await expect.poll(() => topRoute(page)).toBe('pages/My/Setting/Setting')
  const settings = top(page)
  await expect(settings.getByText('点按页面上的朗读按钮，读出文字')).toBeVisible()
  const toggle = settings.getByRole('switch', { name: '朗读' })
  await expect(toggle).toHaveAttribute('aria-checked', 'false')
  await toggle.click()
  await expect(toggle).toHaveAttribute('aria-checked', 'true')
  expect(await page.evaluate(() => localStorage.getItem('LM_READ_ALOUD'))).toBe('true')
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe(HOME)
  await expect(top(page).getByRole('button', { name: '朗读', exact: true }).first()).toBeVisible()
})

test('without speech synthesis the switch is disabled and says why', async ({ page, service }) => {
  await page.addInitScript(() => {
    Object.defineProperty(window, 'speechSynthesis', { value: undefined, configurable: true })
  })
  await openSignedIn(page, service, { LM_READ_ALOUD: true })
  await expect.poll(() => topRoute(page)).toBe(HOME)
  await expect(top(page).getByRole('button', { name: '朗读', exact: true })).toHaveCount(0)
  await page.evaluate(() => (window as any).__lumora.nav.navigateTo('pages/My/Setting/Setting'))
  await expect.poll(() => topRoute(page)).toBe('pages/My/Setting/Setting')
  await expect(top(page).getByText('本机不支持朗读')).toBeVisible()
  await expect(top(page).getByRole('switch', { name: '朗读' })).toBeDisabled()
})

for (const elder of [false, true]) {
  test(`with 朗读 on${elder ? ' in 长辈模式' : ''}, the service refusing a wrong password is said`, async ({ page }) => {
    await recordSpeech(page)
    await presetStorage(page, { IS_SHOW_AGREEMENT: true, LM_READ_ALOUD: true, ...(elder ? { LM_ELDER_MODE: true } : {}) })
    await page.goto('/')
    await page.getByPlaceholder('请输入手机号码').fill(RESIDENT.phone)
    await page.getByPlaceholder('请输入密码').fill('not-my-password')
    await page.getByRole('checkbox').click()
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.getByText('账号或密码错误')).toBeVisible()
    await expect.poll(async () => (await spoken(page)).map((u) => [u.text, u.lang])).toEqual([['账号或密码错误', 'zh-CN']])
  })
}
