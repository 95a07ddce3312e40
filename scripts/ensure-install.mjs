// Installs what a fresh clone lacks: the npm packages (when node_modules is missing or older than
// the lock file) and, with --browser, the system Chromium and the CJK fonts for screenshots.
import { execSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'
import { delimiter, join } from 'node:path'

const root = new URL('..', import.meta.url).pathname
const run = (cmd) => execSync(cmd, { stdio: 'inherit', cwd: root })

const marker = join(root, 'node_modules', '.package-lock.json')
const lock = join(root, 'package-lock.json')
if (!existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs) {
  console.log('Installing npm packages…')
  run('npm ci --no-audit --no-fund')
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'chrome']) {
      const p = join(dir, name)
      if (existsSync(p)) return p
    }
  }
  return undefined
}

if (process.argv.includes('--browser')) {
  const hasFonts = existsSync('/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc')
  if (!findChromium() || !hasFonts) {
    if (process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
      console.log('Installing Chromium and CJK fonts from the system packages…')
      run('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk >/dev/null')
    } else if (!findChromium()) {
      console.error('Chromium was not found. Install it (e.g. `sudo apt-get install chromium fonts-noto-cjk`) or set CHROMIUM_PATH.')
      process.exit(1)
    }
  }
}
