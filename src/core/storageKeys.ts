// Every device-storage key the app reads or writes. Each constant's name is the key text itself:
// stored values on residents' phones rely on these exact names.
export const USER_TOKEN = 'USER_TOKEN'
export const USER_REF_TOKEN = 'USER_REF_TOKEN'
export const USER_INFO = 'USER_INFO'
export const USER_BASE_INFO = 'USER_BASE_INFO'
export const CURRENT_SERVER_DOMAIN = 'CURRENT_SERVER_DOMAIN'
export const CURRENT_SERVER_CODE = 'CURRENT_SERVER_CODE'
export const CURRENT_SERVER_ID = 'CURRENT_SERVER_ID'
export const IS_SERVER_DATA = 'IS_SERVER_DATA'
export const IS_SHOW_FWQ = 'IS_SHOW_FWQ'
export const IS_SHOW_AGREEMENT = 'IS_SHOW_AGREEMENT'
export const PUSH_DEVICE_TOKEN = 'PUSH_DEVICE_TOKEN'
export const PUSH_IS_REGISTERED = 'PUSH_IS_REGISTERED'
export const PUSH_IS_BIND = 'PUSH_IS_BIND'
export const NO_READ_COUNT = 'NO_READ_COUNT'
export const IS_UPDATE_VERSION = 'IS_UPDATE_VERSION'
export const IS_SHOW_VERSION = 'IS_SHOW_VERSION'
export const IS_FIRST_ALBUM = 'IS_FIRST_ALBUM'
export const IS_FIRST_CAMERA = 'IS_FIRST_CAMERA'
export const HISTORY_SEARCH_DATA = 'HISTORY_SEARCH_DATA'
/** 长辈模式 (larger text and targets), our own key: true when on. */
export const ELDER_MODE = 'LM_ELDER_MODE'
/** Our own key: the home's last carousel list `{ tenant, items }`, drawn at start before the reply. */
export const CAROUSEL_CACHE = 'LM_CAROUSEL_CACHE'
/** true once the resident answered the home tab's one-time offer of 长辈模式 (either way). */
export const ELDER_MODE_OFFERED = 'LM_ELDER_MODE_OFFERED'
/** 朗读 (the read-aloud controls), our own key: true when on; off until the resident turns it on. */
export const READ_ALOUD = 'LM_READ_ALOUD'
/** true once 朗读 was offered on turning 长辈模式 on (whatever the answer): it is offered once. */
export const READ_ALOUD_OFFERED = 'LM_READ_ALOUD_OFFERED'
/**
 * Our own key: the last good replies of the screens that open without a network, with their
 * times, for one tenant and resident (`core/keptReplies`). Removed with the sign-in.
 */
export const KEPT_REPLIES = 'LM_KEPT_REPLIES'
/**
 * Our own key: a sign-out whose push unbinding has not reached the service yet `{ base, tenantId,
 * deviceToken, accessToken, refreshToken, signOut }`, kept until it has (never a password).
 */
export const PENDING_UNBIND = 'LM_PENDING_UNBIND'
/** Our own key: doses marked while the phone had no network, `{ owner, marks }`, until sent. */
export const PENDING_MARKS = 'LM_PENDING_MARKS'
/** Our own key: the dose reminders announced today `{ owner, day, ids }`, so none comes twice. */
export const ANNOUNCED_REMINDERS = 'LM_ANNOUNCED_REMINDERS'
/**
 * Our own key: each resident's emergency contacts (up to three, 称呼 and number), by tenant and
 * resident, so that another resident signing in on the phone never sees them. Kept at sign-out.
 */
export const EMERGENCY_CONTACTS = 'LM_EMERGENCY_CONTACTS'
/** Short-lived marker of the two-column category lists. */
export const RESOLVE = 'resolve'

/** The keys a sign-out removes, in the order they are removed. */
export const SIGN_IN_KEYS = [USER_TOKEN, USER_REF_TOKEN, USER_INFO, USER_BASE_INFO] as const
