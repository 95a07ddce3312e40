// The resident's orders (activities, repairs, care): the list, one order, and what can be done to it.
import * as c from './catalogue/myServices'
import { submitEvaluation } from './catalogue/nursing'
import type { Params } from './catalogue/shape'

export const list = (params: Params) => c.getMyServiceList('/pms/elder/activity-order/page', params)
export const detail = <T = unknown>(id: string) => c.getMyServiceDetail<T>(`/pms/elder/activity-order/${encodeURIComponent(id)}`)
export const signIn = (id: string) => c.activitySignIn(`/pms/elder/activity-order/sign-in/${encodeURIComponent(id)}`)
export const cancel = (id: string) => c.cancelYy(`/pms/elder/activity-order/cancel/${encodeURIComponent(id)}`)
export const remind = (id: string) => c.requestRepairReminders(`/pms/elder/order/reminders/${encodeURIComponent(id)}`)
export const evaluate = (body: Params) => submitEvaluation('/mms/elder/evaluate', body)
/** The same list, read quietly: whether a submission whose answer was lost arrived. */
export const lookUp = (params: Params) => c.lookUpMyServices('/pms/elder/activity-order/page', params)
