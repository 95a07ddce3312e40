// Whether the app has finished what it started by itself: no call waiting for its reply, no page
// delay still to run, no page opening or sliding, no popup or toast moving in or out, no staged
// drawing still to come, no loading indicator showing, and the parts after the first screen have
// arrived. The journeys and the benchmark wait for it (window.__lumora.settled in their builds).
import { underWay } from '@/core/underWay'
import { turnsWaiting } from '@/core/turns'
import { laterParts } from '@/App/later'
import type { Navigator } from '@/navigation/types'

// a Vue transition's classes while it runs: the page stack's slide, a popup's, an overlay's fade
const MOVING = '[class*="-enter-active"], [class*="-leave-active"]'

export function settled(nav: Pick<Navigator, 'opening'>): boolean {
  const { calls, delays } = underWay()
  if (calls > 0 || delays > 0 || turnsWaiting() > 0 || nav.opening() || !laterParts.ready) return false
  if (document.querySelector(MOVING)) return false
  const indicator = document.querySelector('.van-toast--loading')
  return !indicator?.checkVisibility({ visibilityProperty: true, opacityProperty: true })
}
