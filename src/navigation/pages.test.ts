import { describe, expect, it } from 'vitest'
import { builtRoutes } from './pageMap'
import { loadPageMap, pageLoader } from './pages'

describe('the routes the entry knows before the page map has loaded', () => {
  it('are those the page map can load', () => {
    expect([...__LM_PAGE_ROUTES__].sort()).toEqual(builtRoutes().sort())
  })

  it('opens the first screens and a later page, and nothing that is not built', async () => {
    await loadPageMap()
    for (const route of ['pages/Login/NormalLogin/NormalLogin', 'pages/tabBar/Home/Home', 'pages/My/Bill/Bill']) {
      const mod = await pageLoader(route)!()
      expect(typeof mod.create, route).toBe('function')
      expect(mod.view, route).toBeTruthy()
    }
    expect(pageLoader('pages/Nowhere/Nowhere')).toBeUndefined()
  }, 60_000)
})
