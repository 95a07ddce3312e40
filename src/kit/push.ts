// The device's push service: started at launch once the agreements are accepted, or by the login
// screen when they are accepted there.
import { write } from '@/core/storage'
import { PUSH_DEVICE_TOKEN, PUSH_IS_REGISTERED } from '@/core/storageKeys'
import { platform } from '@/platform'

/** Stores the device's push registration id. */
export async function getRegistrationID(): Promise<void> {
  const id = await platform().push.getRegistrationId()
  write(PUSH_DEVICE_TOKEN, id)
}

/** Starts the push service; launch does it once the agreements are accepted, the login screen when they are. */
export function startPush(): void {
  const { app, push } = platform()
  app.setBadge(0)
  push.start()
  push.setLogging(true)
  push.setBadge(0)
  push.onConnection((connected) => {
    if (connected) {
      void getRegistrationID()
      write(PUSH_IS_REGISTERED, true)
    } else {
      write(PUSH_IS_REGISTERED, false)
    }
  })
}
