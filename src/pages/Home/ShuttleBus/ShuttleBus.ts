// The "班车" screen: the header and a notice that nothing is offered yet. It holds no state.
import type { PageContext } from '@/kit/context'

export default function createShuttleBusPage(ctx: PageContext) {
  return {
    goBack() {
      void ctx.nav.navigateBack()
    },
  }
}
