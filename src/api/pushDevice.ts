// Binding this device for pushed messages, and releasing it, also after its sign-in has ended.
import { requestAs, type SentAs } from '@/core/request'
import * as c from './catalogue/account'
import { clientFields, describe, type Params } from './catalogue/shape'

export const BIND_PATH = '/msg/elder/device/bind'
export const UNBIND_PATH = '/msg/elder/device/unbind'

const quiet = { authToken: true, showToast: false }

export const bind = (device: Params) => c.pushBindDevice(BIND_PATH, device)

/** The release of a device, sent with the sign-in it was bound under (`as`), not the current one. */
export const unbindAs = (as: SentAs, deviceToken: string) => requestAs(describe('jsonPost', UNBIND_PATH, { deviceToken, reason: '退出登录' }, quiet), as)

/** A renewal of that sign-in, for the release only: it is not stored. */
export const renewAs = (base: string, p: { tenantId: unknown; refreshToken: string }) =>
  requestAs(
    describe('formPost', '/auth/oauth/token', { ...clientFields(), tenantId: p.tenantId, grant_type: 'refresh_token', refresh_token: p.refreshToken }, { authToken: false, showToast: false }),
    { base, token: '' },
  )

/** The sign-out of that sign-in. */
export const signOutAs = (as: SentAs) => requestAs(describe('formDelete', '/auth/oauth/logout', {}, quiet), as)
