// The "更多" screen: the header and a notice that nothing more is offered yet. It holds no state.
import type { PageContext } from '@/kit/context'

export default function createMorePage(ctx: PageContext) {
  return {
    goBack() {
      void ctx.nav.navigateBack()
    },
  }
}
