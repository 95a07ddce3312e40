/*
 * Resets the local demo service, gets a token from it, then opens the app's health report in a
 * phone-sized Chromium and saves pictures of it. The sign-in is written into localStorage before
 * the app's scripts run, so the login form is never filled in. A non-empty fourth argument selects
 * a PDF and a print-styled picture instead of screen tiles and chart shots.
 */
import { chromium } from 'playwright-core'
const DEMO = 'http://localhost:3315', APP = 'http://localhost:5215'
const [mode = 'standard', days = '30', out = '/tmp/rshots/x.png', printIt = ''] = process.argv.slice(2)
const now = new Date().toISOString().slice(0, 10)
await fetch(`${DEMO}/__dev/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ scenario: 'default', now: `${now}T23:00:00` }) })
const form = new URLSearchParams({ grant_type: 'password', username: '13800138000', password: 'Lumora@2026', client_id: 'app', client_secret: 'lmr726', tenantId: '1001' })
const tok = (await (await fetch(`${DEMO}/quenda-dev-apis/auth/oauth/token`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: form })).json()).data
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: true, isMobile: true, timezoneId: 'Asia/Shanghai' })
const page = await ctx.newPage()
// Doubles Chromium's default sizes of 16 and 13, so only text sized relative to them grows.
if (mode === 'text200') { const cdp = await ctx.newCDPSession(page); await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } }) }
const base = { id: 10001, name: process.env.LONGNAME ? '张'.repeat(5000) : '张秀兰', phone: '13800138000', avatar: '', birthday: '1943-05-16', genderName: '女', roomPathName: '3号楼-2层-203', payPwdStatus: 0 }
await page.addInitScript(([t, r, b, elder, ra]) => {
  // Init scripts run again on every navigation; the session flag keeps a reload from overwriting
  // what the app has stored since.
  if (sessionStorage.getItem('__p')) return; sessionStorage.setItem('__p', '1')
  const v = { IS_SHOW_AGREEMENT: true, USER_TOKEN: t, USER_REF_TOKEN: r, USER_BASE_INFO: b }
  if (elder) v.LM_ELDER_MODE = true
  if (ra) v.LM_READ_ALOUD = true
  for (const [k, x] of Object.entries(v)) localStorage.setItem(k, JSON.stringify(x))
}, [tok.accessToken, tok.refreshToken, base, mode === 'elder', !!process.env.RA])
await page.goto(APP + '/')
await page.waitForFunction(() => (window).__lumora)
await page.waitForTimeout(1500)
await page.evaluate(() => window.__lumora.nav.navigateTo('pages/My/HealthReport/HealthReport'))
await page.waitForTimeout(2500)
if (days !== '30') { await page.locator('.page-layer.is-top').getByRole('button', { name: `近${days}天` }).click(); await page.waitForTimeout(4000) }
if (printIt) {
  await page.emulateMedia({ media: 'print' })
  const pdf = await page.pdf({ format: 'A4', path: out.replace('.png', '.pdf') })
  // Latin-1 maps each byte to one character, and the lookahead keeps the /Pages tree nodes out of
  // the count.
  console.log('pages', (pdf.toString('latin1').match(/\/Type\s*\/Page(?![a-z])/g) ?? []).length)
  // A4 at 96 dpi; print media is still emulated here.
  await page.setViewportSize({ width: 794, height: 1123 })
  await page.waitForTimeout(300)
  await page.screenshot({ path: out, fullPage: true })
} else {
  const h = await page.locator('.page-layer.is-top').evaluate((el) => el.scrollHeight)
  // The layer scrolls inside itself, so the viewport must grow to its content height before a clip
  // can reach the lower parts.
  await page.setViewportSize({ width: 390, height: Math.min(h, 6000) })
  await page.waitForTimeout(300)
  const H = Math.min(h, 6000)
  // A height of 3000 gives tiles at 0, 1400 and 2800, the last 200 high.
  for (let y = 0, k = 0; y < H; y += 1400, k++) await page.screenshot({ path: out.replace('.png', `-${k}.png`), clip: { x: 0, y, width: 390, height: Math.min(1400, H - y) } })
  let c = 0
  for (const el of await page.locator('.page-layer.is-top .rchart').all()) await el.screenshot({ path: out.replace('.png', `-chart${c++}.png`) })
  // A scrollWidth above clientWidth means the content overflows sideways.
  const sw = await page.locator('.page-layer.is-top').evaluate((el) => [el.scrollWidth, el.clientWidth])
  console.log('scroll', sw)
}
await browser.close()
