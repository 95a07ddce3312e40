import { mount } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { useSearchBox } from '@/kit/searchBox'
import MedicineChooser from './MedicineChooser.vue'

beforeEach(() => installPlatform(createFakePlatform()))

const box = () => useSearchBox({ later: () => () => {} })

it('reports the back arrow, holds the search box with its placeholder and draws the body', async () => {
  const w = mount(MedicineChooser, {
    props: { box: box(), placeholder: '输入药品名称' },
    slots: { default: '<button class="md-chooser__item">阿司匹林</button>' },
  })
  await w.get('[aria-label="返回"]').trigger('click')
  expect(w.emitted('back')).toEqual([[]])
  expect(w.get('input').attributes('placeholder')).toBe('输入药品名称')
  expect(w.get('.md-chooser__item').text()).toBe('阿司匹林')
  // with no right button the bar keeps its end margin itself
  expect([w.get('.md-chooser__head').classes('is-bare'), w.find('.lm-list-head__end').exists()]).toEqual([true, false])
})

it('puts the right slot beside the search box', () => {
  const w = mount(MedicineChooser, { props: { box: box(), placeholder: '请输入药品名称' }, slots: { right: '<button class="go">搜索</button>' } })
  expect(w.get('.lm-list-head__end .go').text()).toBe('搜索')
  expect(w.get('.md-chooser__head').classes('is-bare')).toBe(false)
})
