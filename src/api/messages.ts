// Messages: the unread count, the types, a type's list, and marking them read.
import * as c from './catalogue/messages'
import type { Params } from './catalogue/shape'
import { unreadCountOf } from '@/core/unreadCount'

/** The number of unread messages: none (0) when the reply holds none, undefined when it holds no count. */
export const unreadCount = (): Promise<number | undefined> => c.getNoReadCount('/msg/elder/message/no-read-count').then((reply) => unreadCountOf(reply.data))
export const types = <T = unknown>() => c.getMessageTypeList<T>('/msg/elder/message/template-type-list')
export const list = (params: Params) => c.getMessageList('/msg/elder/message/page', params)
export const markAllRead = () => c.remarkAllRead('/msg/elder/message/all-read')
export const markRead = (id: unknown) => c.remarkRead(`/msg/elder/message/read/${encodeURIComponent(String(id))}`)
