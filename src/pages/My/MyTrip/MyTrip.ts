// The resident's trips: registered, reached by nothing yet. It shows its title, the back arrow and
// that there is nothing here yet, so a resident who lands on it is not left on a blank screen.
import type { PageContext } from '@/kit/context'

export default function createMyTripPage(ctx: PageContext) {
  return {
    goBack() {
      void ctx.nav.navigateBack()
    },
  }
}
