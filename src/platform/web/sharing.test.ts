import { describe, expect, it, vi } from 'vitest'
import { createWebSharing } from './sharing'

const nav = (over: Record<string, unknown>) => over as unknown as Navigator

describe('web sharing', () => {
  it.each([
    { name: 'no Web Share API', api: {}, available: false },
    { name: 'share without canShare', api: { share: vi.fn() }, available: true },
    { name: 'canShare refusing text', api: { share: vi.fn(), canShare: () => false }, available: false },
  ])('$name: available is $available', ({ api, available }) => {
    expect(createWebSharing(nav(api)).available()).toBe(available)
  })

  it('answers true once shared, false when the sheet is closed, and sends title and text', async () => {
    const share = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new DOMException('closed', 'AbortError'))
    const sharing = createWebSharing(nav({ share }))
    expect(await sharing.share({ title: '健康报告', text: '一句话' })).toBe(true)
    expect(await sharing.share({ title: '健康报告', text: '一句话' })).toBe(false)
    expect(share).toHaveBeenCalledWith({ title: '健康报告', text: '一句话' })
  })

  it('copies through the clipboard, and answers false where neither way works', async () => {
    const writeText = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new DOMException('denied', 'NotAllowedError'))
    const sharing = createWebSharing(nav({ clipboard: { writeText } }))
    expect(await sharing.copy('今天的情况')).toBe(true)
    expect(writeText).toHaveBeenCalledWith('今天的情况')
    const execCommand = vi.fn(() => false)
    vi.stubGlobal('document', { createElement: () => ({ setAttribute() {}, select() {}, remove() {}, style: {} }), body: { append() {} }, execCommand })
    try {
      expect(await sharing.copy('今天的情况')).toBe(false)
      expect(execCommand).toHaveBeenCalledWith('copy')
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
