import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

// The demo resident service. The app reaches it through this server's proxy, so that the built app
// works on whatever port it is served from; DEMO_SERVICE_URL points elsewhere when needed.
const demoService = process.env.DEMO_SERVICE_URL ?? `http://localhost:${process.env.DEMO_PORT ?? 3100}`
const proxy = Object.fromEntries(
  ['/quenda-dev', '/apis', '/__dev', '/files'].map((p) => [p, { target: demoService, changeOrigin: false }]),
)

export default defineConfig({
  plugins: [vue(), Components({ dts: false, resolvers: [VantResolver()] })],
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
