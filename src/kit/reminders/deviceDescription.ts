// What the app tells the service about this device when it binds its push registration id.
import type { SystemInfo } from '@/platform/types'

export const UNKNOWN = 'unknow'

export interface DeviceDescription {
  appVersion: string
  brand: string
  deviceToken: string
  deviceType: 'IOS' | 'ANDROID' | 'PC' | typeof UNKNOWN
  model: string
  osVersion: string
  osName: string
}

/**
 * The truthiness test treats an empty string like undefined, so a brand of '' is sent as 'unknow',
 * never as a blank.
 */
const orUnknown = (v: string | undefined) => (v ? v : UNKNOWN)

export function deviceDescription(system: SystemInfo, deviceToken: string): DeviceDescription {
  const common = { appVersion: system.appVersion, brand: orUnknown(system.brand), deviceToken, model: orUnknown(system.model) }
  switch (system.osName) {
    case 'ios':
      return { ...common, deviceType: 'IOS', osName: system.osName, osVersion: orUnknown(system.osVersion) }
    case 'android':
      // Android reports the ROM's name and version here; system.osName only selects the case.
      return { ...common, deviceType: 'ANDROID', osName: orUnknown(system.romName), osVersion: orUnknown(system.romVersion) }
    // Without this case an empty system name would fall to the default and be reported as a PC.
    case '':
      return { ...common, deviceType: UNKNOWN, osName: UNKNOWN, osVersion: UNKNOWN }
    // Any other non-empty name, say 'windows', gives 'PC', and the name itself is not passed on.
    default:
      return { ...common, deviceType: 'PC', osName: UNKNOWN, osVersion: UNKNOWN }
  }
}
