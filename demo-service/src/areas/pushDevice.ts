// Binding a device's push registration id to the signed-in resident, so that the resident's
// notifications reach it, and unbinding it at sign-out.
import { defineArea, stateSlot } from '../area'
import { requireResident } from '../auth'
import { formatDateTime } from '../clock'
import type { Db } from '../db'
import { fail, ok } from '../envelope'
import { fieldsOf, text } from '../fields'
import { register } from '../push'

export const DEVICE_FIELDS = ['appVersion', 'brand', 'deviceToken', 'deviceType', 'model', 'osVersion', 'osName'] as const

export interface DeviceBinding {
  residentId: number
  device: Record<(typeof DEVICE_FIELDS)[number], string>
  boundAt: string
}

export interface PushDeviceState {
  /** By device token. */
  bindings: Map<string, DeviceBinding>
}

export function pushDeviceOf(db: Db): PushDeviceState {
  return pushDeviceSlot.get(db)
}

const pushDeviceSlot = stateSlot<PushDeviceState>('pushDevice')

export default defineArea({
  name: 'pushDevice',

  seed(db) {
    pushDeviceSlot.set(db, { bindings: new Map() })
  },

  routes(app, db) {
    app.post('/msg/elder/device/bind', async (req, reply) => {
      const resident = requireResident(req, reply)
      if (!resident) return reply
      const body = fieldsOf(req.body)
      const deviceToken = text(body, 'deviceToken').trim()
      if (!deviceToken) return fail(500, '设备标识不能为空')
      const device = Object.fromEntries(DEVICE_FIELDS.map((k) => [k, text(body, k)])) as DeviceBinding['device']
      // a device bound in another home stays theirs: its notifications are that home's residents'
      const bound = pushDeviceOf(db).bindings.get(deviceToken)
      const owner = bound && db.residentById(bound.residentId)
      if (owner && owner.tenantId !== resident.tenantId) return fail(403, '该设备已在其他机构绑定')
      // within a home, a device belongs to whoever signed in on it last
      register(db.push, deviceToken).residentId = resident.id
      pushDeviceOf(db).bindings.set(deviceToken, { residentId: resident.id, device, boundAt: formatDateTime(db.clock.now()) })
      return ok(true)
    })

    app.post('/msg/elder/device/unbind', async (req, reply) => {
      const resident = requireResident(req, reply)
      if (!resident) return reply
      const deviceToken = text(fieldsOf(req.body), 'deviceToken').trim()
      if (!deviceToken) return fail(500, '设备标识不能为空')
      const state = pushDeviceOf(db)
      if (state.bindings.get(deviceToken)?.residentId === resident.id) {
        state.bindings.delete(deviceToken)
        const registration = db.push.registrations.get(deviceToken)
        if (registration) delete registration.residentId
      }
      return ok(true)
    })
  },

  devRoutes(app, db) {
    app.get('/push/bindings', async () => ({
      bindings: [...pushDeviceOf(db).bindings].map(([deviceToken, b]) => ({ deviceToken, ...b })),
    }))
  },
})
