// Finds each route's page object and view by the route's own path: the route
// "pages/Home/HeartRate/HeartRate" is built by src/pages/Home/HeartRate/HeartRate.ts (its default
// export is the page factory) and HeartRate.vue (the view). A route whose files do not exist yet is
// not pushable. Every page is its own lazily loaded chunk.
import type { PageFactory, PageLoader, PageModule } from './types'

const factories = import.meta.glob<{ default: PageFactory }>(['/src/pages/**/*.ts', '!/src/pages/**/*.test.ts', '!/src/pages/**/*.*.ts'])
const views = import.meta.glob<{ default: PageModule['view'] }>('/src/pages/**/*.vue')

function moduleLoader(withView: boolean): PageLoader {
  return (route) => {
    const base = `/src/${route}`
    const factory = factories[`${base}.ts`]
    const view = views[`${base}.vue`]
    if (!factory || !view) return undefined
    return async () => {
      const [f, v] = await Promise.all([factory(), withView ? view() : undefined])
      return { create: f.default, view: v?.default }
    }
  }
}

/** Page objects with their views, for the app. */
export const pageLoader: PageLoader = moduleLoader(true)
/** Page objects only, for tests that drive pages without drawing them. */
export const pageObjectLoader: PageLoader = moduleLoader(false)
