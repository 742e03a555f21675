// The system packages the browser tests and the engine walk need (Debian's names): installed
// with apt-get when this user is root or may use sudo without a password; otherwise the run
// stops at once and names the one command that installs them.
import { execFileSync, spawnSync } from 'node:child_process'
import { findChromium } from './support/chromium.mjs'

/** Whether `name` is a command on PATH. */
function onPath(name) {
  return spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0
}

function hasCjkFont() {
  try {
    return /Noto Sans CJK/i.test(execFileSync('fc-list', { encoding: 'utf8' }))
  } catch {
    return false
  }
}

/** The packages missing on this machine, each with what it is for. */
const wanted = [
  // the browser tests and the Chinese texts they read
  { pkg: 'chromium', present: () => findChromium() !== undefined },
  { pkg: 'fonts-noto-cjk', present: hasCjkFont },
  // the engine walk: WebKitGTK's driver (which brings MiniBrowser) under Xvfb, and Gecko
  { pkg: 'webkit2gtk-driver', present: () => onPath('WebKitWebDriver') },
  { pkg: 'xvfb', present: () => onPath('Xvfb') },
  { pkg: 'firefox-esr', present: () => onPath('firefox-esr') || onPath('firefox') },
]
const missing = wanted.filter((w) => !w.present()).map((w) => w.pkg)

if (missing.length > 0) {
  const install = ['apt-get', 'install', '-y', '--no-install-recommends', ...missing]
  const root = process.getuid?.() === 0
  const sudo = !root && onPath('sudo') && spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0
  if (!onPath('apt-get') || (!root && !sudo)) {
    const where = onPath('apt-get') ? '' : ' (with the system\'s package manager; on Debian:)'
    console.error(`Missing system packages: ${missing.join(' ')}. Install them first${where}:\n\n  sudo apt-get update && sudo ${install.join(' ')}\n`)
    process.exit(1)
  }
  /** Runs an apt-get command as root: directly, or through sudo, which must not ask for a password. */
  const asRoot = (args) => {
    const result = root
      ? spawnSync(args[0], args.slice(1), { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } })
      : spawnSync('sudo', ['-n', 'env', 'DEBIAN_FRONTEND=noninteractive', ...args], { stdio: 'inherit' })
    if (result.status !== 0) process.exit(result.status ?? 1)
  }
  console.log(`Installing system packages: ${missing.join(' ')}`)
  asRoot(['apt-get', 'update'])
  asRoot(install)
}
