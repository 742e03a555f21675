import type { FastifyReply, FastifyRequest } from 'fastify'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

/** A JSON reply as bytes, with its compressed forms made when first asked for. */
export interface ReplyBytes {
  raw: Buffer
  br?: Buffer
  gzip?: Buffer
}

const JSON_TYPE = 'application/json; charset=utf-8'
/** Smaller replies are sent as they are. */
const COMPRESS_FROM = 1024

export function replyBytes(text: string): ReplyBytes {
  return { raw: Buffer.from(text) }
}

function accepts(header: string | undefined, coding: string): boolean {
  if (!header) return false
  return header.split(',').some((part) => {
    const [name = '', ...params] = part.trim().split(';')
    if (name.trim().toLowerCase() !== coding) return false
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    return !q || Number(q.slice(2)) > 0
  })
}

/**
 * Sends the reply compressed when the client takes brotli or gzip; a kept
 * reply is compressed once and its compressed form kept with it.
 */
export function sendJson(request: FastifyRequest, reply: FastifyReply, bytes: ReplyBytes): FastifyReply {
  reply.type(JSON_TYPE)
  if (bytes.raw.length < COMPRESS_FROM) return reply.send(bytes.raw)
  reply.header('Vary', 'Accept-Encoding')
  const header = request.headers['accept-encoding']
  if (accepts(header, 'br')) {
    bytes.br ??= brotliCompressSync(bytes.raw, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.raw.length },
    })
    return reply.header('Content-Encoding', 'br').send(bytes.br)
  }
  if (accepts(header, 'gzip')) {
    bytes.gzip ??= gzipSync(bytes.raw, { level: 6 })
    return reply.header('Content-Encoding', 'gzip').send(bytes.gzip)
  }
  return reply.send(bytes.raw)
}
