import { nextTick } from 'vue'
import { createWebFeedback } from './feedback'
import { announce, announced } from '@/a11y/liveRegion'
import { elderMode } from '@/core/elderMode'

const toastTexts = () => [...document.querySelectorAll('.van-toast')].filter((el) => (el as HTMLElement).style.display !== 'none').map((el) => el.textContent?.trim())

// lets the toast's enter and leave transitions run out
async function settle() {
  for (let i = 0; i < 5; i++) {
    vi.advanceTimersByTime(100)
    await nextTick()
    document.querySelectorAll('.van-toast').forEach((el) => el.dispatchEvent(new Event('transitionend')))
    await nextTick()
  }
}

describe('web feedback', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('a toast replaces the loading indicator, and hiding the indicator afterwards leaves the toast', async () => {
    const ui = createWebFeedback({ elderMode: () => elderMode.value, announce })
    ui.showLoading('loading...')
    await nextTick()
    expect(toastTexts()).toEqual(['loading...'])
    ui.toast('账号或密码错误')
    ui.hideLoading()
    await settle()
    expect(toastTexts()).toEqual(['账号或密码错误'])
    vi.advanceTimersByTime(1600)
    await nextTick()
    ui.showLoading('提交中...')
    await settle()
    ui.hideLoading()
    await settle()
    expect(toastTexts()).toEqual([])
  })

  it('the indicator goes after the next frame, unless it was shown again meanwhile', async () => {
    const ui = createWebFeedback({ elderMode: () => elderMode.value, announce })
    ui.showLoading('loading...')
    await nextTick()
    ui.hideLoading()
    await nextTick()
    expect(toastTexts()).toEqual(['loading...'])
    ui.showLoading('提交中...')
    await settle()
    expect(toastTexts()).toEqual(['提交中...'])
    ui.hideLoading()
    await settle()
    expect(toastTexts()).toEqual([])
  })

  it('the loading indicator takes the taps meant for the page', async () => {
    const ui = createWebFeedback({ elderMode: () => elderMode.value, announce })
    ui.showLoading('loading...')
    await nextTick()
    expect(document.querySelector('.van-toast--unclickable, .van-overlay')).not.toBeNull()
    ui.hideLoading()
  })

  it.each([
    { elder: false, gone: 1600 },
    { elder: true, gone: 5100 },
  ])('a toast is said in the live region and, in 长辈模式 $elder, gone after $gone ms', async ({ elder, gone }) => {
    elderMode.value = elder
    const ui = createWebFeedback({ elderMode: () => elderMode.value, announce })
    ui.toast('请输入手机号码')
    await settle()
    expect(announced()).toBe('请输入手机号码')
    vi.advanceTimersByTime(4000 - 500)
    await settle()
    expect(toastTexts()).toEqual(elder ? ['请输入手机号码'] : [])
    vi.advanceTimersByTime(gone)
    await settle()
    expect(toastTexts()).toEqual([])
    elderMode.value = false
  })
})
