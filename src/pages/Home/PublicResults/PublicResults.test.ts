/*
 * Checks how the result page reads its `data` query and where its buttons lead. Pages are opened
 * by URL on a real navigation stack, so encoding, parsing and going back are exercised together.
 * Descriptions that are broken or only partly readable must still leave a usable screen.
 */
import { expect, it, vi } from 'vitest'
import type { Harness } from '@/testing/harness'
import { useSignedInHarness } from '@/testing/pageTest'
import { PLAIN_RESULT, publicResultsUrl, SUBMITTED, PUBLIC_RESULTS_ROUTE } from '@/domain/orders/publicResult'
import type createPublicResultsPage from './PublicResults'

type Page = ReturnType<typeof createPublicResultsPage>

let h: Harness
useSignedInHarness('2026-12-23T09:30:00', (x) => (h = x))

const routes = () => h.nav.stack.map((p) => p.route)

it('shows the description and acts on each button by its type', async () => {
  await h.switchTab('pages/tabBar/Home/Home')
  // The "&" and "%" would break the query if the URL builder did not encode them. Type 9 has no
  // action and must be ignored.
  const page = await h.push<Page>(publicResultsUrl({ title: '提交成功', subtitle: '可到个人中心查看 & 100%', button: [...SUBMITTED.button, { title: '无动作', type: 9 }] }))
  expect(page.state.result.subtitle).toBe('可到个人中心查看 & 100%')
  const switched: string[] = []
  // Records the target instead of switching, so the page stays open while its buttons are clicked
  // in turn.
  vi.spyOn(h.nav, 'switchTab').mockImplementation(async (url) => (switched.push(url), true))
  const back = vi.spyOn(h.nav, 'navigateBack')
  for (const b of page.state.result.button) page.clickButton(b)
  expect(switched).toEqual(['/pages/tabBar/My/My', '/pages/tabBar/Home/Home'])
  expect(back).not.toHaveBeenCalled()
})

it('goes back three pages, or to the first page when fewer stand above it', async () => {
  await h.switchTab('pages/tabBar/Home/Home')
  // any three pages stand in for a list, a detail and a form
  for (const r of ['pages/Home/HeartRate/HeartRate', 'pages/Home/Movement/Movement', 'pages/My/Setting/Setting']) await h.push(r)
  const result = await h.push<Page>(publicResultsUrl({ ...SUBMITTED, button: [{ title: '返回', type: 2 }] }))
  result.clickButton(result.state.result.button[0])
  await h.settle()
  // Five pages were stacked: Home, HeartRate, Movement, Setting and the result. Three back leaves
  // the first two.
  expect(routes()).toEqual(['pages/tabBar/Home/Home', 'pages/Home/HeartRate/HeartRate'])

  await h.push('pages/My/Setting/Setting')
  // Now four pages are stacked, so three back lands on Home.
  const again = await h.push<Page>(publicResultsUrl(SUBMITTED))
  again.goBack()
  await h.settle()
  expect(routes()).toEqual(['pages/tabBar/Home/Home'])
})

it.each([
  ['missing', PUBLIC_RESULTS_ROUTE],
  ['not JSON', `${PUBLIC_RESULTS_ROUTE}?data=%7Bbroken`],
  ['bad percent-encoding', `${PUBLIC_RESULTS_ROUTE}?data=%E0%A4%A`],
  ['JSON that is no record', `${PUBLIC_RESULTS_ROUTE}?data=${encodeURIComponent('[1,2]')}`],
  ['record without title or buttons', `${PUBLIC_RESULTS_ROUTE}?data=${encodeURIComponent('{"button":"x"}')}`],
])('a %s description shows the plain result with a way home', async (_, url) => {
  const page = await h.push<Page>(url)
  expect(page.state.result).toEqual(PLAIN_RESULT)
})

it('keeps what can be read of a partly broken description', async () => {
  // The number 7 becomes the text "7" and type "3" the number 3; null, the bare text and the
  // button without a title are dropped.
  const data = encodeURIComponent(JSON.stringify({ title: 7, button: [null, 'x', { title: '首页', type: '3' }, { type: 1 }] }))
  const page = await h.push<Page>(`${PUBLIC_RESULTS_ROUTE}?data=${data}`)
  expect(page.state.result).toEqual({ title: '7', subtitle: '', button: [{ title: '首页', type: 3 }] })
})

it('reads a description passed without encoding', async () => {
  // Raw JSON in the query must be read just like the encoded form.
  const page = await h.push<Page>(`${PUBLIC_RESULTS_ROUTE}?data=${JSON.stringify({ title: '好', button: [] })}`)
  expect(page.state.result.title).toBe('好')
})
