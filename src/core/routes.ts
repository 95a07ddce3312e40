// The addresses of the pages that several layers open: the foundation (the client's way back to the
// login screen, the rich text's links), the kit (sign-out) and the pages. The route table with each
// page's window settings is the composition root's (`@/App/routes`).
export const ENTRY_ROUTE = 'pages/Login/NormalLogin/NormalLogin'
export const HOME_TAB = 'pages/tabBar/Home/Home'
export const MY_TAB = 'pages/tabBar/My/My'
export const MESSAGE_TAB = 'pages/tabBar/Message/Message'

/** The tab pages, in the order of the tab list. */
export const TAB_ROUTES = [MESSAGE_TAB, HOME_TAB, MY_TAB] as const

/** The web-page screen: shows an address in a sandboxed frame under the app's header. */
export const MESSAGE_DETAIL_ROUTE = 'pages/tabBar/Message/MessageDetail/MessageDetail'
