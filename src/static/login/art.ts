// Our artwork for the login screens. Page state names pictures by their historic paths
// ("/static/login/e_login_n@3x.png"); this maps each name to the picture drawn here.
import arrowDown from './arrow-down.svg'
import eyeClosed from './eye-closed.svg'
import eyeOpen from './eye-open.svg'
import itemCode from './item-code.svg'
import itemPassword from './item-password.svg'
import tickOff from './tick-off.svg'
import tickOn from './tick-on.svg'

export { default as logo } from './logo.svg'
export { default as phone } from './phone.svg'
export { default as lock } from './lock.svg'
export { default as other } from './other.svg'
export { default as fingerprint } from './fingerprint.svg'
export { default as serverName } from './server-name.svg'
export { default as serverAddress } from './server-address.svg'
export { default as serverCode } from './server-code.svg'
export { default as add } from './add.svg'
export { arrowDown }

const byName: Record<string, string> = {
  '/static/login/e_login_n@3x.png': tickOff,
  '/static/login/e_login_s@3x.png': tickOn,
  '/static/login/e_close@3x.png': eyeClosed,
  '/static/login/e_open@3x.png': eyeOpen,
  '/static/login/e_open_t@3x.png': eyeOpen,
  '/static/login/e_item_three@3x.png': itemCode,
  '/static/login/e_item_two@3x.png': itemPassword,
}

export function picture(name: string): string {
  return byName[name] ?? ''
}
