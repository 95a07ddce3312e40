// The "清洁" screen: the header and a notice that nothing is offered yet. It holds no state.
import type { PageContext } from '@/kit/context'

export default function createCleanPage(ctx: PageContext) {
  return {
    goBack() {
      void ctx.nav.navigateBack()
    },
  }
}
