// Runs the demo resident service and the app together, and prints the address to open.
import { spawn } from 'node:child_process'

const demoPort = process.env.DEMO_PORT ?? '3100'
const appPort = process.env.APP_PORT ?? '5173'
const env = { ...process.env, DEMO_PORT: demoPort, PORT: demoPort, APP_PORT: appPort, DEMO_DEV: '1' }
const children = [
  spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'demo-service/src/main.ts'], { stdio: 'inherit', env }),
  spawn(process.execPath, ['node_modules/vite/bin/vite.js', '--host', 'localhost', '--port', appPort, '--strictPort', '--clearScreen', 'false'], {
    stdio: ['inherit', 'pipe', 'inherit'],
    env,
  }),
]
children[1].stdout.on('data', (chunk) => {
  process.stdout.write(chunk)
  if (String(chunk).includes('ready in')) {
    const app = `http://localhost:${appPort}`
    console.log(`\n  Lumora is running: open ${app}/ (a phone-sized window works best)`)
    console.log('  Demo resident: phone 13800138000, password Lumora@2026 (tenant 1001)')
    console.log(`  The last SMS code sent: ${app}/__dev/sms?phone=13800138000&tenantId=1001`)
    console.log(`  The second home: 服务器 → 添加服务器, address ${app}/apis, service code 2002 (phone 13900139000, same password)\n`)
  }
})
const stop = () => children.forEach((c) => c.kill('SIGTERM'))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const c of children) c.on('exit', (code) => { stop(); process.exitCode = code ?? 0 })
