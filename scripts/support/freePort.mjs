import { execFileSync } from 'node:child_process'

/**
 * A TCP port on 127.0.0.1 that nobody listens on now, found synchronously (for configuration
 * files that cannot wait): a child process listens on port 0 and tells the port the system gave.
 *
 * @returns {number}
 */
export function freePortSync() {
  const script =
    "const s = require('node:net').createServer(); s.listen(0, '127.0.0.1', () => { process.stdout.write(String(s.address().port)); s.close() })"
  const port = Number(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }))
  if (!Number.isInteger(port) || port <= 0) throw new Error('no free TCP port was given')
  return port
}
