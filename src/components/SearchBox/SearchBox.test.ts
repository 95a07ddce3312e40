import { mount } from '@vue/test-utils'
import { useSearchBox, CLEAR_ICON_HIDE_MS } from '@/kit/searchBox'
import SearchBox from './SearchBox.vue'

// the box of the list pages, with what it asks of the page recorded in order
function searchBox() {
  const calls: unknown[][] = []
  const later: (() => void)[] = []
  const box = useSearchBox(
    {
      later: (ms: number, fn: () => void) => {
        calls.push(['later', ms])
        later.push(fn)
        return () => {}
      },
    },
    { onSearch: (text) => calls.push(['search', text]), onClearAgain: () => calls.push(['clearAgain']) },
  )
  return { box, calls, runLater: () => later.splice(0).forEach((fn) => fn()) }
}

it('types into the box, searches on the keyboard key and clears, in that order', async () => {
  const { box, calls, runLater } = searchBox()
  const w = mount(SearchBox, { props: { box }, attachTo: document.body })
  const input = w.get('input')
  expect(w.find('[aria-label="清除搜索内容"]').exists()).toBe(false)

  await input.setValue('阿司')
  expect(w.find('[aria-label="清除搜索内容"]').exists()).toBe(true)
  ;(input.element as HTMLInputElement).focus()
  await input.trigger('keydown', { key: 'Enter' })
  // the keyboard goes away with the search
  expect(document.activeElement).not.toBe(input.element)
  await input.trigger('keydown', { key: 'Enter', isComposing: true })
  await input.trigger('keydown', { key: 'a' })
  await w.get('[aria-label="清除搜索内容"]').trigger('click')
  expect((input.element as HTMLInputElement).value).toBe('')
  runLater()
  await w.vm.$nextTick()
  expect(w.find('[aria-label="清除搜索内容"]').exists()).toBe(false)
  expect(calls).toEqual([['search', '阿司'], ['later', CLEAR_ICON_HIDE_MS], ['clearAgain']])
  w.unmount()
})

it.each([
  { props: {}, placeholder: '搜索', name: '搜索' },
  { props: { placeholder: '请输入药品名称' }, placeholder: '请输入药品名称', name: '请输入药品名称' },
  { props: { placeholder: '搜索', label: '搜索账单' }, placeholder: '搜索', name: '搜索账单' },
])('draws the placeholder $placeholder and names the field $name', ({ props, placeholder, name }) => {
  const w = mount(SearchBox, { props: { box: searchBox().box, ...props } })
  const input = w.get('input')
  expect([input.attributes('placeholder'), input.attributes('aria-label'), input.attributes('enterkeyhint')]).toEqual([placeholder, name, 'search'])
})
