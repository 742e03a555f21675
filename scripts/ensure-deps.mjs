// Installs the packages when node_modules is missing or does not match the lock file,
// so `npm start` and `npm test` work on a fresh clone.
//
// The development packages are always installed, also under NODE_ENV=production (where npm
// would leave them out): `npm start` builds the app before it serves it, and the build needs
// Vite and its plugins. `dependencies` hold what runs once built: the app's libraries and the
// service (Fastify and its plugins, better-sqlite3, zod, tsx).
import { existsSync, readFileSync } from 'node:fs'
import { execSync } from 'node:child_process'

const lockFile = 'package-lock.json'
const installedFile = 'node_modules/.package-lock.json'
const INSTALL_FLAGS = '--include=dev --no-audit --no-fund'

function packagesOf(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8')).packages ?? {}
  } catch {
    return null
  }
}

/** True when every package the lock file names (development ones too) is installed at its locked version. */
function matchesLock() {
  const locked = packagesOf(lockFile)
  const installed = packagesOf(installedFile)
  if (!locked || !installed) return false
  return Object.entries(locked).every(([path, meta]) => {
    if (path === '' || meta.optional || meta.peer) return true
    return installed[path]?.version === meta.version || (meta.link && installed[path]?.link)
  })
}

if (!existsSync(lockFile)) {
  console.log('Installing packages…')
  execSync(`npm install ${INSTALL_FLAGS}`, { stdio: 'inherit' })
} else if (!matchesLock()) {
  console.log('Installing packages…')
  execSync(`npm ci ${INSTALL_FLAGS}`, { stdio: 'inherit' })
}
