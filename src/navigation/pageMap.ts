// Every page's modules, found by the route's own path: the route "pages/Home/HeartRate/HeartRate"
// is built by src/pages/Home/HeartRate/HeartRate.ts (its default export is the page factory) and
// HeartRate.vue (the view). With each page comes the list of files it needs, which is why this map
// is a chunk of its own, loaded once the first screen takes taps.
import type { PageFactory, PageModule } from './types'

const factories = import.meta.glob<{ default: PageFactory }>(['/src/pages/**/*.ts', '!/src/pages/**/*.test.ts', '!/src/pages/**/*.*.ts'])
const views = import.meta.glob<{ default: PageModule['view'] }>('/src/pages/**/*.vue')

/** The routes whose page object and view both exist. */
export const builtRoutes = (): string[] =>
  Object.keys(factories)
    .map((file) => file.slice('/src/'.length, -'.ts'.length))
    .filter((route) => !!views[`/src/${route}.vue`])

export async function loadPage(route: string, withView: boolean): Promise<PageModule> {
  const factory = factories[`/src/${route}.ts`]
  const view = views[`/src/${route}.vue`]
  if (!factory || !view) throw new Error(`no page for ${route}`)
  const [f, v] = await Promise.all([factory(), withView ? view() : undefined])
  return { create: f.default, view: v?.default }
}
