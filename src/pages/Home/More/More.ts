// The "更多" screen: the header only. It holds no state.
import type { PageContext } from '@/kit/context'

export default function createMorePage(ctx: PageContext) {
  return {
    goBack() {
      void ctx.nav.navigateBack()
    },
  }
}
