import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { ELDER_CLASS, elderMode } from '@/core/elderMode'
import { ELDER_MODE, ELDER_MODE_OFFERED } from '@/core/storageKeys'
import ElderOffer from './ElderOffer.vue'

let p: FakePlatform
beforeEach(() => {
  p = createFakePlatform()
  installPlatform(p)
})
afterEach(() => {
  elderMode.value = false
  document.documentElement.classList.remove(ELDER_CLASS)
})

const stored = () => Object.fromEntries(p.kv.map)

it.each([
  { answer: '打开长辈模式', elder: true, after: { [ELDER_MODE_OFFERED]: 'true', [ELDER_MODE]: 'true' } },
  { answer: '不用了', elder: false, after: { [ELDER_MODE_OFFERED]: 'true' } },
])('"$answer" stores the answer, leaves the mode $elder and takes the offer away', async ({ answer, elder, after }) => {
  const w = mount(ElderOffer)
  expect(w.get('section').attributes('aria-label')).toBe('长辈模式')
  expect(w.findAll('button').map((b) => b.text())).toEqual(['打开长辈模式', '不用了'])

  await w.findAll('button').find((b) => b.text() === answer)!.trigger('click')
  expect([elderMode.value, document.documentElement.classList.contains(ELDER_CLASS)]).toEqual([elder, elder])
  expect(stored()).toEqual(after)
  await nextTick()
  expect(w.find('section').exists()).toBe(false)
})

it.each([
  { name: 'once answered', offered: true, elder: false },
  { name: 'while 长辈模式 is on', offered: false, elder: true },
])('is not drawn $name', ({ offered, elder }) => {
  if (offered) p.kv.setItem(ELDER_MODE_OFFERED, 'true')
  elderMode.value = elder
  expect(mount(ElderOffer).find('section').exists()).toBe(false)
})
