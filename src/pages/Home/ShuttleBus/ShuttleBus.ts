// The "班车" screen: the header and a notice that nothing is offered yet, with its 朗读 button.
import type { PageContext } from '@/kit/context'
import { useReadAloud } from '@/kit/readAloud'

export default function createShuttleBusPage(ctx: PageContext) {
  return {
    reader: useReadAloud(ctx),
    goBack() {
      void ctx.nav.navigateBack()
    },
  }
}
