// Starts the stand-in service on a fresh data folder for the browser tests.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { spawn } from 'node:child_process'

const dataDir = mkdtempSync(join(tmpdir(), 'pebblet-e2e-'))
const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  stdio: 'inherit',
  // The suite signs in many times from one address within a minute; the other limits stay as shipped.
  env: { SIGNIN_PER_ADDRESS: '600', ...process.env, DATA_DIR: dataDir },
})
const stop = () => child.kill('SIGTERM')
process.on('SIGTERM', stop)
process.on('SIGINT', stop)
child.on('exit', (code) => {
  rmSync(dataDir, { recursive: true, force: true })
  process.exit(code ?? 0)
})
