// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { initReadAloud, setReadAloud } from '@/kit/readAloud'
import { announced } from '@/a11y/liveRegion'
import { webPlatformSettings } from './platform'

afterEach(() => {
  setReadAloud(false)
  vi.useRealTimers()
})

it('a toast of the web feedback is said in the live region, and aloud while 朗读 is on', () => {
  vi.useFakeTimers()
  const p = installPlatform(createFakePlatform()) as FakePlatform
  initReadAloud()
  const { announce } = webPlatformSettings().feedback
  announce('已保存')
  setReadAloud(true)
  announce('账号或密码错误')
  // The second announcement comes within the live region's 50 ms delay and replaces the first
  // before it is shown. Speech does not merge them: 已保存 is not in spoken() because 朗读 was still
  // off when it was announced.
  vi.advanceTimersByTime(50)
  expect(announced()).toBe('账号或密码错误')
  expect(p.spoken()).toEqual(['账号或密码错误'])
})
