// Installs what a fresh clone lacks: the npm packages (when node_modules is missing or older than
// the lock file) and, with --browser, the system Chromium, the CJK fonts for screenshots and the
// speech engine one journey hears.
import { execSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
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

// the journey that hears a real speech engine (e2e/speechEngine.e2e.ts): speech-dispatcher with its
// espeak-ng module and espeak-ng's Mandarin data, played into a PulseAudio null sink and recorded
const SPEECH_PACKAGES = 'speech-dispatcher speech-dispatcher-espeak-ng espeak-ng-data pulseaudio pulseaudio-utils'

function hasSpeechEngine() {
  const parts = ['/usr/bin/speech-dispatcher', '/usr/lib/speech-dispatcher-modules/sd_espeak-ng', '/usr/bin/pulseaudio', '/usr/bin/parec', '/usr/bin/pactl']
  // the Mandarin dictionary lives under the machine's architecture (/usr/lib/x86_64-linux-gnu/…)
  const dataDirs = ['/usr/share', ...(existsSync('/usr/lib') ? readdirSync('/usr/lib').map((d) => `/usr/lib/${d}`) : [])]
  return parts.every((p) => existsSync(p)) && dataDirs.some((d) => existsSync(`${d}/espeak-ng-data/cmn_dict`))
}

if (process.argv.includes('--browser')) {
  const hasFonts = existsSync('/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc')
  const packages = [...(!findChromium() || !hasFonts ? ['chromium', 'fonts-noto-cjk'] : []), ...(hasSpeechEngine() ? [] : [SPEECH_PACKAGES])]
  if (packages.length) {
    if (process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
      console.log(`Installing from the system packages: ${packages.join(' ')}…`)
      run(`apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${packages.join(' ')} >/dev/null`)
    } else if (!findChromium()) {
      console.error('Chromium was not found. Install it (e.g. `sudo apt-get install chromium fonts-noto-cjk`) or set CHROMIUM_PATH.')
      process.exit(1)
    } else if (!hasSpeechEngine()) {
      console.warn(`No speech engine: the journey that hears one is skipped. Install it with \`sudo apt-get install ${SPEECH_PACKAGES}\`.`)
    }
  }
}
