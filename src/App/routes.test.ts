// @vitest-environment node
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { routes } from './routes'

/**
 * Ends in a slash, so a route can be appended directly.
 */
const src = fileURLToPath(new URL('../', import.meta.url))

describe('the route table', () => {
  it('names every page once', () => {
    const paths = routes.map((r) => r.path)
    expect(new Set(paths).size).toBe(paths.length)
  })

  it('has a page object and a view for every route', () => {
    // A route counts as unbuilt when either file is missing, and the failure then lists the routes
    // by name.
    const unbuilt = routes.map((r) => r.path).filter((p) => !existsSync(`${src}${p}.ts`) || !existsSync(`${src}${p}.vue`))
    expect(unbuilt).toEqual([])
  })
})
