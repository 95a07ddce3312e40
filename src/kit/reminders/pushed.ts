// The device's push service while a resident is signed in: this device bound with its
// description, and every notification routed. A tapped one opens its screen; one that arrives
// tells the page (the unread dot), and a dose reminder among them is announced by the reminders
// (once, and only when it is one of the resident's open doses of today), any other is shown.
// The home tab starts it at its load, beside the reminders.
import { PUSH_IS_REGISTERED } from '@/core/storageKeys'
import type { PageContext } from '@/kit/context'
import type { PushNotification } from '@/platform/types'
import { isDoseReminder, type useReminders } from './index'
import { bindDevice } from './device'
import { deviceDescription } from './deviceDescription'

export interface PushedHandlers {
  /** Any notification that arrived (not a tap). */
  arrived(): void
  /** A dose reminder arrived: the doses shown may have changed. */
  doseReminder(): void
}

export function usePushedNotifications(ctx: PageContext, reminders: ReturnType<typeof useReminders>, on: PushedHandlers) {
  function bind(): Promise<void> {
    return bindDevice((deviceToken) => ({ ...deviceDescription(ctx.system, deviceToken) }))
  }

  function route(event: PushNotification): void {
    if (event?.type === 'click') {
      reminders.open(event.extras ?? {})
      return
    }
    on.arrived()
    if (isDoseReminder(event)) {
      on.doseReminder()
      void reminders.onPushedReminder(event)
    } else reminders.showArrival(event)
  }

  /** The binding, and the routing while the page lives (once the device is registered). */
  function start(): void {
    void bind()
    if (ctx.storage.read(PUSH_IS_REGISTERED)) ctx.onCleanup(ctx.platform.push.onNotification(route))
  }

  return { bind, route, start }
}
