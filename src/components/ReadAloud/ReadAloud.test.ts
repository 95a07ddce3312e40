import { afterEach, beforeEach, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { initReadAloud, setReadAloud, useReadAloud } from '@/kit/readAloud'
import type { Navigator } from '@/navigation/types'
import type { PageContext } from '@/kit/context'
import NoticePage from '@/components/NoticePage/NoticePage.vue'
import ReadAloud from './ReadAloud.vue'

let p: FakePlatform
let cleanups: (() => void)[]
const reader = () => useReadAloud({ nav: { top: () => undefined } as unknown as Navigator, onCleanup: (fn) => cleanups.push(fn) } as Pick<PageContext, 'nav' | 'onCleanup'>)

beforeEach(() => {
  p = installPlatform(createFakePlatform()) as FakePlatform
  initReadAloud()
  cleanups = []
})
afterEach(() => {
  cleanups.forEach((fn) => fn())
  document.body.innerHTML = ''
})

it('is a button named "朗读" that shows only while 朗读 is on, and is pressed while it speaks', async () => {
  const r = reader()
  const w = mount(ReadAloud, { props: { reader: r, speechKey: 'a', text: '血压 143/76mmHg' } })
  expect(w.find('button').exists()).toBe(false)
  setReadAloud(true)
  await nextTick()
  const button = w.get('button')
  expect([button.attributes('aria-label'), button.attributes('aria-pressed')]).toEqual(['朗读', 'false'])
  await button.trigger('click')
  expect(p.spoken()).toEqual(['血压 一百四十三 比 七十六 毫米汞柱'])
  expect(button.attributes('aria-pressed')).toBe('true')
  await button.trigger('click')
  expect(button.attributes('aria-pressed')).toBe('false')
  expect(p.speech.log.at(-1)).toEqual({ call: 'stop' })
})

it('its tap does not reach the card it sits on', async () => {
  setReadAloud(true)
  const r = reader()
  let cardTaps = 0
  const w = mount({ components: { ReadAloud }, setup: () => ({ r, tap: () => cardTaps++ }), template: '<div @click="tap"><ReadAloud :reader="r" speech-key="a" text="x" /></div>' })
  await w.get('button').trigger('click')
  expect(cardTaps).toBe(0)
})

it('a notice page says its title and its notice', async () => {
  setReadAloud(true)
  const w = mount(NoticePage, { props: { title: '清洁', notice: '暂无清洁信息', reader: reader() } })
  await w.get('button[aria-label="朗读"]').trigger('click')
  expect(p.spoken()).toEqual(['清洁。暂无清洁信息'])
})
