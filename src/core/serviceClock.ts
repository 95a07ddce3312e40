// The service's time, as its replies tell it (their Date header). The phone's clock may be minutes
// off; what the service's partners check against their own clocks (the object store's upload
// forms) is stamped with this one. Until a reply has told it, it is the phone's.

let offsetMs: number | undefined

/** Notes the Date header of a reply that has just arrived (`receivedAt` by the phone's clock). */
export function noteServiceDate(header: string | null | undefined, receivedAt = Date.now()): void {
  const at = header ? Date.parse(header) : NaN
  if (!Number.isNaN(at)) offsetMs = at - receivedAt
}

/** The service's time now. */
export function serviceNow(): Date {
  return new Date(Date.now() + (offsetMs ?? 0))
}

/** How far the service's clock is ahead of the phone's (ms); undefined before any reply. */
export function serviceOffsetMs(): number | undefined {
  return offsetMs
}

/** Forgets what the replies said (tests). */
export function resetServiceClock(): void {
  offsetMs = undefined
}
