import { defineConfig } from 'vitest/config'
import type { Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'

// The demo resident service. The app reaches it through this server's proxy, so that the built app
// works on whatever port it is served from; DEMO_SERVICE_URL points elsewhere when needed.
const demoService = process.env.DEMO_SERVICE_URL ?? `http://localhost:${process.env.DEMO_PORT ?? 3100}`
const proxy = Object.fromEntries(
  ['/quenda-dev', '/apis', '/__dev', '/files'].map((p) => [p, { target: demoService, changeOrigin: false }]),
)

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

export default defineConfig({
  plugins: [vue(), Components({ dts: false, resolvers: [VantResolver()] }), serviceWorker()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: 'localhost', port: Number(process.env.APP_PORT ?? 5173), strictPort: true, proxy },
  preview: { host: 'localhost', port: Number(process.env.APP_PORT ?? 4173), strictPort: true, proxy },
  build: { sourcemap: false, target: 'es2020' },
  test: {
    globals: true,
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'demo-service/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
  },
})
