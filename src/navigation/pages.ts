// Finds each route's page object and view (see ./pageMap). A route whose files do not exist yet is
// not pushable. Every page is its own lazily loaded chunk; the two first screens are loaded by
// the entry itself, so that the start does not wait for the map of all the others.
import type { PageFactory, PageLoader, PageModule } from './types'

const firstFactories = import.meta.glob<{ default: PageFactory }>(['/src/pages/Login/NormalLogin/NormalLogin.ts', '/src/pages/tabBar/Home/Home.ts'])
const firstViews = import.meta.glob<{ default: PageModule['view'] }>(['/src/pages/Login/NormalLogin/NormalLogin.vue', '/src/pages/tabBar/Home/Home.vue'])

// the routes with both files, listed by the build (the map itself says so once it has loaded)
const listed = new Set<string>(__LM_PAGE_ROUTES__)
let mapped: Set<string> | undefined
const map = () => import('./pageMap')

/** Loads the map of every page, for the pushes to come; the first push of a page loads it anyway. */
export function loadPageMap(): Promise<void> {
  return map().then((m) => {
    mapped = new Set(m.builtRoutes())
  })
}

function moduleLoader(withView: boolean): PageLoader {
  return (route) => {
    const base = `/src/${route}`
    const factory = firstFactories[`${base}.ts`]
    const view = firstViews[`${base}.vue`]
    if (factory && view) {
      return async () => {
        const [f, v] = await Promise.all([factory(), withView ? view() : undefined])
        return { create: f.default, view: v?.default }
      }
    }
    if (!(mapped ?? listed).has(route)) return undefined
    return () => map().then((m) => m.loadPage(route, withView))
  }
}

/** Page objects with their views, for the app. */
export const pageLoader: PageLoader = moduleLoader(true)
/** Page objects only, for tests that drive pages without drawing them. */
export const pageObjectLoader: PageLoader = moduleLoader(false)
