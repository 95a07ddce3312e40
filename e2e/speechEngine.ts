// A real speech engine for one journey: Debian's speech-dispatcher with its espeak-ng module, playing
// into a PulseAudio null sink whose monitor is recorded. Both run for the journey only, in a runtime
// folder of their own (per port pair, so runs side by side do not meet), and Chromium is pointed at
// it with --enable-speech-dispatcher. The packages come with `node scripts/ensure-install.mjs
// --browser` (as root), as Chromium and the fonts do.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs'

export const SINK = 'lumora_null'
const RATE = 16000

/** What the engine needs that may be missing on this machine ([] when all is there). */
export function missingEngineParts(): string[] {
  const missing: string[] = []
  const has = (cmd: string) => {
    try {
      execFileSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' })
      return true
    } catch {
      return false
    }
  }
  for (const [cmd, pkg] of [
    ['speech-dispatcher', 'speech-dispatcher'],
    ['pulseaudio', 'pulseaudio'],
    ['parec', 'pulseaudio-utils'],
    ['pactl', 'pulseaudio-utils'],
  ]) {
    if (!has(cmd)) missing.push(pkg)
  }
  if (!existsSync('/usr/lib/speech-dispatcher-modules/sd_espeak-ng')) missing.push('speech-dispatcher-espeak-ng')
  // the Mandarin dictionary lives under the machine's architecture (/usr/lib/x86_64-linux-gnu/…)
  const dataDirs = ['/usr/share', ...readdirSync('/usr/lib').map((d) => `/usr/lib/${d}`)]
  if (!dataDirs.some((d) => existsSync(`${d}/espeak-ng-data/cmn_dict`))) missing.push('espeak-ng-data')
  return [...new Set(missing)]
}

export interface SpeechEngine {
  /** The environment Chromium runs in to reach the engine. */
  env: Record<string, string>
  /** Records the null sink until stopped. */
  record(): Recording
  stop(): void
}

export interface Recording {
  /** Milliseconds (Date.now) at which a chunk with sound arrived, in order. */
  loudAt(): number[]
  /** Milliseconds at which the last chunk (loud or not) arrived. */
  lastAt(): number
  stop(): void
}

function waitFor(check: () => boolean, what: string, ms = 10_000): void {
  const until = Date.now() + ms
  while (!check()) {
    if (Date.now() > until) throw new Error(`${what} did not start`)
    execFileSync('sleep', ['0.1'])
  }
}

/** Starts PulseAudio with a null sink and speech-dispatcher in `dir`. */
export function startSpeechEngine(dir: string): SpeechEngine {
  rmSync(dir, { recursive: true, force: true })
  mkdirSync(`${dir}/home`, { recursive: true, mode: 0o700 })
  const env = { ...process.env, XDG_RUNTIME_DIR: dir, HOME: `${dir}/home` } as Record<string, string>
  const children: ChildProcess[] = []
  const run = (cmd: string, args: string[]) => {
    const child = spawn(cmd, args, { env, stdio: 'ignore' })
    children.push(child)
    return child
  }
  // -n: none of the machine's own audio set-up, just the null sink and the local socket
  run('pulseaudio', ['-n', '--daemonize=no', '--exit-idle-time=-1', '--use-pid-file=no', `--load=module-null-sink sink_name=${SINK}`, '--load=module-native-protocol-unix'])
  const pulseUp = () => {
    try {
      execFileSync('pactl', ['info'], { env, stdio: 'ignore' })
      return true
    } catch {
      return false
    }
  }
  const stop = () => {
    for (const child of children.reverse()) child.kill()
    children.length = 0
  }
  try {
    waitFor(pulseUp, 'PulseAudio')
    // single-run mode stays in the foreground; -t 0: it does not leave while Chromium is idle
    run('speech-dispatcher', ['-s', '-t', '0', '-L', dir])
    waitFor(() => existsSync(`${dir}/speech-dispatcher/speechd.sock`), 'speech-dispatcher')
  } catch (err) {
    stop()
    throw err
  }
  return {
    env: { XDG_RUNTIME_DIR: dir, HOME: `${dir}/home` },
    record() {
      const rec = spawn('parec', [`--device=${SINK}.monitor`, '--format=s16le', `--rate=${RATE}`, '--channels=1', '--latency-msec=20'], { env, stdio: ['ignore', 'pipe', 'ignore'] })
      children.push(rec)
      const loud: number[] = []
      let last = 0
      rec.stdout!.on('data', (chunk: Buffer) => {
        last = Date.now()
        for (let i = 0; i + 1 < chunk.length; i += 2) {
          // a voice is far above the null sink's silence (all zeros)
          if (Math.abs(chunk.readInt16LE(i)) > 300) {
            loud.push(last)
            return
          }
        }
      })
      return {
        loudAt: () => [...loud],
        lastAt: () => last,
        stop: () => rec.kill(),
      }
    },
    stop,
  }
}
