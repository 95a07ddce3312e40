import { defineConfig } from 'vitest/config'
import type { Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import type { ComponentResolver } from 'unplugin-vue-components/types'
import { fileURLToPath, URL } from 'node:url'
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'

// The demo resident service. The app reaches it through this server's proxy, so that the built app
// works on whatever port it is served from; DEMO_SERVICE_URL points elsewhere when needed.
const demoService = process.env.DEMO_SERVICE_URL ?? `http://localhost:${process.env.DEMO_PORT ?? 3100}`
const proxy = Object.fromEntries(
  ['/quenda-dev', '/apis', '/__dev', '/files'].map((p) => [p, { target: demoService, changeOrigin: false }]),
)

// The component library inlines its icon font into its stylesheet as base64 (26 KB gzip in the
// stylesheet that holds the first paint) and falls back to a third-party address. The font becomes a
// file of its own, which the browser fetches only when an icon is drawn, and the fallback goes.
function iconFontAsFile(): Plugin {
  const fontFile = fileURLToPath(new URL('./node_modules/.cache/lumora/vant-icon.woff2', import.meta.url))
  return {
    name: 'lumora-icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css($|\?)/.test(id)) return null
      const face = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(,url\([^)]*\) format\("[a-z]+"\))*/
      const m = face.exec(code)
      if (!m) throw new Error('the icon font of the component library is no longer where it was: review iconFontAsFile')
      mkdirSync(dirname(fontFile), { recursive: true })
      const bytes = Buffer.from(m[1], 'base64')
      if (!existsSync(fontFile) || !readFileSync(fontFile).equals(bytes)) writeFileSync(fontFile, bytes)
      const url = relative(dirname(id.split('?')[0]), fontFile).split('\\').join('/')
      return { code: code.replace(face, `src:url(${JSON.stringify(url)}) format("woff2")`).replace('font-display:auto', 'font-display:block'), map: null }
    },
  }
}

// The component library's resolver imports every component through the library's index, which
// re-exports them all: each component then seems reached by every page that uses any one, and the
// chunk plan below could not tell where a component belongs. Each comes from its own module instead.
function componentsByTheirOwnModule(): ComponentResolver {
  const vant = VantResolver()
  return {
    type: 'component',
    resolve(name) {
      const found = vant.resolve(name)
      if (!found || typeof found === 'string' || typeof found.sideEffects !== 'string') return found
      const dir = /^vant\/es\/([a-z-]+)\/style\/index$/.exec(found.sideEffects)?.[1]
      return dir ? { ...found, from: `vant/es/${dir}` } : found
    },
  }
}

// The dev server pre-bundles the dependencies its start-up scan finds. The component library's
// modules are imported by the component plugin as it compiles each template, which that scan does
// not run: on a fresh clone the server met them one page at a time and reloaded the page each time
// ("optimized dependencies changed", eight reloads over a first run). Every component the templates
// use is named to it from the start instead, found in the templates as the plugin finds them.
function templateComponentModules(): string[] {
  const src = fileURLToPath(new URL('./src', import.meta.url))
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => (statSync(join(dir, name)).isDirectory() ? walk(join(dir, name)) : [join(dir, name)]))
  const resolver = componentsByTheirOwnModule()
  const resolve = typeof resolver === 'function' ? resolver : resolver.resolve
  const modules = new Set<string>()
  for (const file of walk(src)) {
    if (!file.endsWith('.vue')) continue
    for (const [, tag] of readFileSync(file, 'utf8').matchAll(/<van-([a-z][a-z-]*)/g)) {
      const found = resolve(`Van${tag.replace(/(^|-)([a-z])/g, (_m, _d, c: string) => c.toUpperCase())}`)
      if (!found || typeof found === 'string' || 'then' in found) continue
      modules.add(found.from)
      for (const side of [found.sideEffects ?? []].flat()) if (typeof side === 'string') modules.add(side)
    }
  }
  return [...modules].sort()
}

// The pages of the first screen are lazily loaded chunks, which the browser would only learn of
// once the entry has run: a waterfall of small files on a slow network. A few lines in the page's
// head, run before anything else, preload the set of the screen this start will show — the home
// tab for a resident still signed in, else the login screen.
const FIRST_SCREENS = { signedIn: 'pages/tabBar/Home/Home', signedOut: 'pages/Login/NormalLogin/NormalLogin' }

function preloadFirstScreen(): Plugin {
  return {
    name: 'lumora-preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const byName = new Map(chunks.map((c) => [c.fileName, c]))
        const entry = chunks.find((c) => c.isEntry)
        // what the entry already loads by itself
        const loaded = new Set<string>()
        const walk = (file: string, into: Set<string>, skip: Set<string>) => {
          if (into.has(file) || skip.has(file)) return
          into.add(file)
          for (const i of byName.get(file)?.imports ?? []) walk(i, into, skip)
        }
        if (entry) walk(entry.fileName, loaded, new Set())
        const setOf = (route: string) => {
          const files = new Set<string>()
          for (const c of chunks) {
            // the route's modules sit in the first screen's own chunk, among others
            if (c.moduleIds.some((id) => id.endsWith(`/src/${route}.ts`) || id.endsWith(`/src/${route}.vue`))) walk(c.fileName, files, loaded)
          }
          const css = new Set<string>()
          for (const f of files) for (const c of (byName.get(f) as { viteMetadata?: { importedCss: Set<string> } })?.viteMetadata?.importedCss ?? []) css.add(c)
          return { js: [...files].map((f) => `/${f}`), css: [...css].map((f) => `/${f}`) }
        }
        const sets = { in: setOf(FIRST_SCREENS.signedIn), out: setOf(FIRST_SCREENS.signedOut) }
        const script =
          `(function(){var s=${JSON.stringify(sets)},t='';try{t=JSON.parse(localStorage.getItem('USER_TOKEN')||'""')}catch(e){}` +
          `var p=typeof t==='string'&&t?s['in']:s.out,d=document.documentElement;d.setAttribute('data-start',p===s['in']?'home':'login');` +
          // 长辈模式 from the first paint, not from when the script has run
          `try{if(localStorage.getItem('LM_ELDER_MODE')==='true')d.classList.add('lm-elder')}catch(e){}` +
          `function add(h,r,a){var l=document.createElement('link');l.rel=r;l.href=h;l.crossOrigin='';if(a)l.as=a;document.head.appendChild(l)}` +
          `p.js.forEach(function(h){add(h,'modulepreload')});p.css.forEach(function(h){add(h,'preload','style')})})()`
        return html.replace('</title>', `</title>\n    <script>${script}</script>`)
      },
    },
  }
}

// The first screen in few files. Left to itself the bundler makes a chunk of every page and of every
// module that several pages share: the login screen came to 15 files of script and 7 stylesheets,
// fetched in waves over a phone's few connections. Each first screen's own modules (those that only
// it reaches) become one chunk, and the modules it shares with later pages a second one, so that a
// later page loads the shared chunk but never the first screen's own.
// (each group is named after its screen's page: NormalLogin, Home, NormalLogin-shared, Home-shared)
const FIRST_SCREEN_ROUTES: Record<string, string> = { [FIRST_SCREENS.signedOut]: 'NormalLogin', [FIRST_SCREENS.signedIn]: 'Home' }

interface GraphInfo {
  importers: readonly string[]
  dynamicImporters: readonly string[]
  isEntry: boolean
}

/** The chunk group of a module, from what reaches it: the entry, a first screen, or later pages. */
export function firstScreenGroup(getInfo: (id: string) => GraphInfo | null): (id: string) => string | null {
  const rootsOf = new Map<string, Set<string>>()
  const rootName = (id: string): string | null => {
    const m = /\/src\/(pages\/.+)\.(ts|vue)$/.exec(id)
    return (m && FIRST_SCREEN_ROUTES[m[1]]) ?? null
  }
  // every start of a chunk that reaches the module by static imports: 'entry', a first screen, 'later'
  const roots = (id: string, path: Set<string>): Set<string> => {
    const known = rootsOf.get(id)
    if (known) return known
    const out = new Set<string>()
    const info = getInfo(id)
    if (!info) return out
    path.add(id)
    if (info.isEntry) out.add('entry')
    if (info.dynamicImporters.length) out.add(rootName(id) ?? 'later')
    for (const parent of info.importers) {
      if (path.has(parent)) continue
      for (const r of roots(parent, path)) out.add(r)
    }
    path.delete(id)
    // a result cut short by a cycle is not kept
    if (path.size === 0 || !info.importers.some((p) => path.has(p))) rootsOf.set(id, out)
    return out
  }
  return (id) => {
    // the bundler's own helpers go with the entry, which every chunk loads first
    if (id.includes('rolldown/runtime')) return 'index'
    const r = roots(id, new Set())
    if (r.has('entry')) return 'index'
    if (r.size === 0) return null
    const login = r.has('NormalLogin')
    const home = r.has('Home')
    // what both first screens use is loaded on every start: it goes with the entry
    if (login && home) return 'index'
    if (!login && !home) return null
    const screen = login ? 'NormalLogin' : 'Home'
    return r.has('later') ? `${screen}-shared` : screen
  }
}

// The routes whose page object (X.ts) and view (X.vue) both exist: the entry knows which pages can
// be opened without carrying the map of all their modules (src/navigation/pageMap.ts finds the same
// files and is the one that loads them).
function pageRoutes(): string[] {
  const pages = fileURLToPath(new URL('./src/pages', import.meta.url))
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => (statSync(join(dir, name)).isDirectory() ? walk(join(dir, name)) : [join(dir, name)]))
  const files = new Set(walk(pages).map((f) => relative(pages, f).split('\\').join('/')))
  return [...files]
    .filter((f) => /^[^.]+\.ts$/.test(f.split('/').pop()!) && files.has(f.replace(/\.ts$/, '.vue')))
    .map((f) => `pages/${f.replace(/\.ts$/, '')}`)
    .sort()
}

// The service worker: its source with the build's version and the list of files it keeps (every
// emitted file and every public file, so that any page opens offline).
function serviceWorker(): Plugin {
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => (statSync(join(dir, name)).isDirectory() ? walk(join(dir, name)) : [join(dir, name)]))
  let publicDir = ''
  return {
    name: 'lumora-service-worker',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir
    },
    generateBundle(_options, bundle) {
      const hash = createHash('sha256')
      const files: string[] = []
      for (const [fileName, item] of Object.entries(bundle)) {
        if (fileName.endsWith('.map') || fileName.startsWith('.vite/')) continue
        files.push(fileName)
        // hashed names already change with their content; index.html does not
        hash.update(fileName).update(fileName === 'index.html' && item.type === 'asset' ? item.source : '')
      }
      for (const p of existsSync(publicDir) ? walk(publicDir) : []) {
        const fileName = relative(publicDir, p).split('\\').join('/')
        files.push(fileName)
        hash.update(fileName).update(readFileSync(p))
      }
      const precache = files.sort().map((f) => `/${f}`)
      const source =
        `self.__LUMORA_VERSION__ = ${JSON.stringify(hash.digest('hex').slice(0, 12))}\n` +
        `self.__LUMORA_PRECACHE__ = ${JSON.stringify(precache)}\n` +
        readFileSync(fileURLToPath(new URL('./src/pwa/service-worker.js', import.meta.url)), 'utf8')
      this.emitFile({ type: 'asset', fileName: 'sw.js', source })
    },
  }
}

// The functions of the entry and of the first screens' chunks all run as the app starts. Left to
// itself the engine compiles each one when it is first called, in the middle of drawing the first
// screen: on a slow phone that compiling was a large part of the longest task before the first tap.
// A hint at the top of these files asks for them to be compiled as they arrive.
const EAGER_CHUNKS = new Set(Object.values(FIRST_SCREEN_ROUTES).flatMap((name) => [name, `${name}-shared`]))
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

function compileFirstScreensEagerly(): Plugin {
  return {
    name: 'lumora-compile-first-screens-eagerly',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // after the bundler's own additions to the top of the entry
      order: 'post',
      handler(_options, bundle) {
        for (const item of Object.values(bundle)) {
          if (item.type !== 'chunk' || !(item.isEntry || EAGER_CHUNKS.has(item.name))) continue
          // the hint counts only as the file's very first line
          item.code = COMPILE_HINT + item.code
          // and its source map starts a line later
          if (item.map) item.map.mappings = ';' + item.map.mappings
          const map = bundle[`${item.fileName}.map`]
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string }
            map.source = JSON.stringify({ ...parsed, mappings: ';' + parsed.mappings })
          }
        }
      },
    },
  }
}

const groupOf = new WeakMap<object, (id: string) => string | null>()

export default defineConfig({
  plugins: [iconFontAsFile(), // no component of ours or of the library uses the options API: its support stays out of the entry
    vue({ features: { optionsAPI: false } }), Components({ dts: false, resolvers: [componentsByTheirOwnModule()] }), preloadFirstScreen(), compileFirstScreensEagerly(), serviceWorker()],
  define: { __LM_PAGE_ROUTES__: JSON.stringify(pageRoutes()) },
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      // the date library's own modules, not its CommonJS build (whose wrapping helpers every chunk would import)
      { find: /^dayjs$/, replacement: 'dayjs/esm/index.js' },
    ],
  },
  server: { host: 'localhost', port: Number(process.env.APP_PORT ?? 5173), strictPort: true, proxy },
  optimizeDeps: { include: templateComponentModules() },
  preview: { host: 'localhost', port: Number(process.env.APP_PORT ?? 4173), strictPort: true, proxy },
  build: {
    sourcemap: false,
    target: 'es2020',
    // the browsers the app runs in preload modules themselves; the others load them when imported
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            {
              debugName: 'first screens',
              name: (id, ctx) => {
                let group = groupOf.get(ctx)
                if (!group) groupOf.set(ctx, (group = firstScreenGroup((m) => ctx.getModuleInfo(m))))
                return group(id)
              },
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
  test: {
    globals: true,
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'demo-service/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
  },
})
