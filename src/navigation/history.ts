import type { Navigator } from './types'

// The browser's back button (and Android's back, which a web view turns into history.back) is the
// system back action. One guard entry stays in the history: each back press consumes it and the
// page stack pops; the guard is laid again unless the page leaves the app on back.
export function installBackHandler(nav: Navigator): void {
  const arm = () => history.pushState({ lumoraGuard: true }, '')
  arm()
  window.addEventListener('popstate', () => {
    const top = nav.top()
    const leaving = !top || !!top.def.backQuits || nav.stack.length <= 1
    if (!leaving) arm()
    void nav.systemBack()
  })
}
