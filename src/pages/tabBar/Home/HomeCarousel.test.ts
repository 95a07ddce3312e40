// The picture news turns by itself only while nobody is on it.
import { mount } from '@vue/test-utils'
import { Swipe } from 'vant'
import HomeCarousel from './HomeCarousel.vue'

const items = [1, 2].map((i) => ({ imageUrl: `/p${i}.png`, target: 3, targetLink: `https://home.example/${i}` }))
const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))

it('stops turning while one of its pictures holds the focus, and turns again once the focus leaves', async () => {
  const w = mount(HomeCarousel, { props: { items, autoplay: true, interval: 2000, duration: 500, indicators: true }, attachTo: document.body })
  await frame()
  await frame()
  const turn = () => w.findComponent(Swipe).props('autoplay')
  expect(turn()).toBe(2000)
  const [first, second] = w.findAll('button.carousel__item')
  await first.trigger('focusin')
  expect(turn()).toBe(0)
  // from one picture to the next: still on it
  await first.trigger('focusout', { relatedTarget: second.element })
  expect(turn()).toBe(0)
  await second.trigger('focusout', { relatedTarget: document.body })
  expect(turn()).toBe(2000)
  w.unmount()
})

it('shows the picture that takes the focus', async () => {
  const w = mount(HomeCarousel, { props: { items, autoplay: true, interval: 2000, duration: 500, indicators: true }, attachTo: document.body })
  await frame()
  await frame()
  const swipeTo = vi.spyOn(w.findComponent(Swipe).vm as unknown as { swipeTo: (i: number) => void }, 'swipeTo')
  await w.findAll('button.carousel__item')[1].trigger('focus')
  expect(swipeTo).toHaveBeenCalledWith(1)
  w.unmount()
})
