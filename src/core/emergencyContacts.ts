// The resident's emergency contacts: up to three people (称呼 and number) whom the 求助 sheet
// calls. They exist only on this device, kept per tenant and resident: another resident signing
// in on the same phone never sees them, and the same resident finds them again at the next
// sign-in (a sign-out, asked for or not, does not take them: they are not anywhere else).
import { isRecord } from './isRecord'
import { read, write } from './storage'
import { CURRENT_SERVER_CODE, EMERGENCY_CONTACTS, USER_BASE_INFO, USER_INFO } from './storageKeys'

export interface EmergencyContact {
  /** 称呼: how the resident calls them ("女儿", "王护士"). */
  name: string
  /** The number as written. */
  phone: string
}

export const MAX_CONTACTS = 3

const idText = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')

/** The signed-in resident's entry: tenant and resident id; '' while either is unknown. */
export function contactsOwner(): string {
  const resident = idText(read(USER_BASE_INFO).id) || idText((read(USER_INFO) as { userId?: unknown }).userId)
  const tenant = read(CURRENT_SERVER_CODE)
  return resident && tenant ? `${tenant}:${resident}` : ''
}

const isContact = (v: unknown): v is EmergencyContact => isRecord(v) && typeof v.name === 'string' && typeof v.phone === 'string' && v.phone !== ''

/** The signed-in resident's contacts (none while no resident is known, or for a damaged value). */
export function readContacts(): EmergencyContact[] {
  const owner = contactsOwner()
  const kept = owner ? read(EMERGENCY_CONTACTS)[owner] : undefined
  return Array.isArray(kept) ? kept.filter(isContact).slice(0, MAX_CONTACTS).map(({ name, phone }) => ({ name, phone })) : []
}

/** Stores the signed-in resident's contacts; false (nothing stored) while no resident is known. */
export function writeContacts(contacts: readonly EmergencyContact[]): boolean {
  const owner = contactsOwner()
  if (!owner) return false
  const all = { ...read(EMERGENCY_CONTACTS) }
  if (contacts.length) all[owner] = contacts.slice(0, MAX_CONTACTS).map(({ name, phone }) => ({ name, phone }))
  else delete all[owner]
  write(EMERGENCY_CONTACTS, all)
  return true
}
