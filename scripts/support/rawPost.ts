import { request as httpRequest, type Agent } from 'node:http'
import { TOKEN_HEADER } from '../../contract/endpoints'

/** The envelope of a service reply, as the benches read it. */
export interface RawReply {
  respCode: number
  respMsg: string
  body: unknown
}

/**
 * One POST of `payload` (JSON text) to the service method at `path` under `${base}/api`, over
 * `agent` (a kept-alive connection of the caller's, or a fresh one when none), with `token` when
 * given. Plain `http.request`, so that the caller chooses the connection and its local address.
 */
export function rawPost(base: string, path: string, payload: string, agent?: Agent, token?: string): Promise<RawReply> {
  const url = new URL(`${base}/api${path}`)
  const headers: Record<string, string | number> = { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) }
  if (token !== undefined) headers[TOKEN_HEADER] = token
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: url.hostname, port: url.port, path: url.pathname, method: 'POST', agent, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => {
        try {
          resolve(JSON.parse(Buffer.concat(chunks).toString()) as RawReply)
        } catch (e) {
          reject(e instanceof Error ? e : new Error(String(e)))
        }
      })
    })
    req.on('error', reject)
    req.end(payload)
  })
}

/** The value at fraction `p` (0.5 the median) of `values`; 0 for none. */
export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? 0
}
