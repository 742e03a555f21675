/*
 * Runs the app on a real port with a throwaway self-signed certificate and talks to it with Node's
 * own HTTP/2 and HTTPS clients. Real connections are needed because the protocol is agreed during
 * the TLS handshake. The set-up has a fixed order: openssl writes the certificate and key, the app
 * starts with their paths, and only a listening server can give its port.
 */
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { connect } from 'node:http2'
import { request } from 'node:https'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { settingsFromEnv } from '../settings'
import { startTestApp, type TestApp } from '../testing/harness'

const dir = mkdtempSync(join(tmpdir(), 'pebblet-tls-'))
const certFile = join(dir, 'cert.pem')
const keyFile = join(dir, 'key.pem')
let t: TestApp
let origin: string

beforeAll(async () => {
  // Needs openssl on the machine; a failing run throws and stops the set-up. With -nodes the key
  // is written unencrypted, so no passphrase is needed to load it.
  execFileSync('openssl', [
    'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '1',
    '-subj', '/CN=127.0.0.1', '-keyout', keyFile, '-out', certFile,
  ], { stdio: 'ignore' })
  t = await startTestApp({ tls: { certFile, keyFile } })
  // Port 0 lets the system pick a free port, so the origin can only be built once listen has
  // resolved.
  await t.app.listen({ host: '127.0.0.1', port: 0 })
  origin = `https://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`
})
afterAll(async () => {
  await t.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('the service over TLS', () => {
  it('speaks HTTP/2 to a client that offers it', async () => {
    // The certificate is self-signed, so the client must skip verification or the handshake would
    // fail.
    const session = connect(origin, { rejectUnauthorized: false })
    try {
      const { status, body } = await new Promise<{ status: number; body: string }>((resolve, reject) => {
        const stream = session.request({ ':method': 'POST', ':path': '/api/parents/login/in', 'content-type': 'application/json' })
        let body = ''
        let status = 0
        stream.on('response', (headers) => (status = Number(headers[':status'])))
        stream.on('data', (chunk: Buffer) => (body += chunk.toString()))
        stream.on('end', () => resolve({ status, body }))
        stream.on('error', reject)
        stream.end(JSON.stringify({ body: {} }))
      })
      expect(status).toBe(200)
      expect(JSON.parse(body)).toHaveProperty('respCode')
      expect(session.alpnProtocol).toBe('h2')
    } finally {
      // Closed even when an expectation fails, since an open session could hold up t.close().
      session.close()
    }
  })

  it('and HTTP/1.1 over TLS to a client without HTTP/2', async () => {
    const status = await new Promise<number>((resolve, reject) => {
      // node:https speaks only HTTP/1.1, so this succeeds only if the server accepts the older
      // protocol on the same port.
      request(`${origin}/api/parents/login/in`, { method: 'POST', rejectUnauthorized: false, headers: { 'content-type': 'application/json' } }, (res) => {
        res.resume()
        resolve(res.statusCode ?? 0)
      }).on('error', reject).end(JSON.stringify({ body: {} }))
    })
    expect(status).toBe(200)
  })

  it('tells the browser to come back over TLS only, on every kind of reply', async () => {
    const headerOf = (path: string, method = 'GET') =>
      new Promise<string | undefined>((resolve, reject) => {
        // The status is ignored on purpose: error replies must carry the header too.
        request(`${origin}${path}`, { method, rejectUnauthorized: false, headers: { 'content-type': 'application/json' } }, (res) => {
          res.resume()
          resolve(res.headers['strict-transport-security'])
        }).on('error', reject).end(method === 'POST' ? '{}' : undefined)
      })
    // The expected max-age is in seconds: 15552000 / 86400 = 180 days.
    for (const [path, method] of [['/api/parents/login/in', 'POST'], ['/api/no/such', 'POST'], ['/privacy.html', 'GET'], ['/uploads/none.png', 'GET']])
      expect(await headerOf(path!, method), path).toBe('max-age=15552000')
  })

  it('takes the certificate and key together or not at all', () => {
    expect(settingsFromEnv({}).tls).toBeUndefined()
    expect(settingsFromEnv({ TLS_CERT: certFile, TLS_KEY: keyFile }).tls).toEqual({ certFile, keyFile })
    // Half a pair throws instead of being treated as no TLS at all.
    expect(() => settingsFromEnv({ TLS_CERT: certFile })).toThrow(/TLS_CERT and TLS_KEY/)
  })
})
