import dayjs from 'dayjs'

/** "网络未连接 · 显示的是 12月25日 08:40 的内容", for a kept reply that came at `at`. */
export function offlineLineText(at: number): string {
  return `网络未连接 · 显示的是 ${dayjs(at).format('M月D日 HH:mm')} 的内容`
}
