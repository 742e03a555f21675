import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import { createWriteStream, type WriteStream } from 'node:fs'
import { open, rename, rm } from 'node:fs/promises'
import { join } from 'node:path'
import { Transform } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import { UPLOAD_PATH } from '../../../contract/endpoints'
import type { Db } from '../db'
import { addUpload, uploadedBytesSince } from '../queries/uploads'
import { enveloped, sessionOfRequest, signedOut } from './session'
import { Fail } from '../handler'
import { detectKind, newStoredName, STORED_NAME } from '../lib/storedFiles'
import type { Settings } from '../settings'
import type { RouteLimits } from './limits'

export const UPLOAD_FIELD = 'multiFile'
export const QUOTA_MESSAGE = '今天上传的文件太多了，请明天再试'
export const BROKEN_UPLOAD = '上传的内容不完整，请重新上传'
const DAY_MS = 24 * 60 * 60 * 1000

/**
 * Rounds down to whole KB below 1 MB, otherwise shows at most one decimal: 512000 gives 500KB,
 * 1572864 gives 1.5MB.
 */
function megabytes(bytes: number): string {
  if (bytes < 1024 * 1024) return `${Math.floor(bytes / 1024)}KB`
  const mb = bytes / (1024 * 1024)
  return Number.isInteger(mb) ? `${mb}MB` : `${mb.toFixed(1)}MB`
}

/**
 * Reads at most the first 16 bytes. A shorter file gives a shorter buffer, without the zeros of
 * the allocation passing for content.
 */
async function readHead(file: string): Promise<Buffer> {
  const handle = await open(file, 'r')
  try {
    const buf = Buffer.alloc(16)
    const { bytesRead } = await handle.read(buf, 0, 16, 0)
    return buf.subarray(0, bytesRead)
  } finally {
    await handle.close()
  }
}

/**
 * The bytes of each account's uploads under way: an upload holds, from its
 * start, the most it may still bring (its declared length, at most the
 * largest file, at most what is left of the day's quota once the stored
 * uploads and the others under way are counted), and gives it back when it
 * is stored or refused. The stored bytes plus those held never pass the
 * quota, however many uploads run at once.
 */
class BytesUnderWay {
  private held = new Map<number, number>()

  /** The bytes the account's uploads under way hold. */
  of(userId: number): number {
    return this.held.get(userId) ?? 0
  }

  hold(userId: number, bytes: number): void {
    this.held.set(userId, this.of(userId) + bytes)
  }

  release(userId: number, bytes: number): void {
    const left = this.of(userId) - bytes
    if (left > 0) this.held.set(userId, left)
    else this.held.delete(userId)
  }
}

/**
 * Stores the one file of a multipart upload under a random name and returns
 * its address. Nothing is left behind when the upload is refused.
 */
async function receive(request: FastifyRequest, db: Db, settings: Settings, userId: number, underWay: BytesUnderWay): Promise<string> {
  if (!request.isMultipart()) throw new Fail('请以表单方式上传文件')
  const stored = uploadedBytesSince(db, userId, new Date(settings.now().getTime() - DAY_MS).toISOString())
  const room = settings.uploadBytesPerDay - stored - underWay.of(userId)
  if (room <= 0) throw new Fail(QUOTA_MESSAGE)
  // The whole form is never smaller than its file: a declared length bounds the file too.
  const declared = Number(request.headers['content-length']) || Number.POSITIVE_INFINITY
  const fileSize = Math.min(settings.uploadMaxBytes, declared, room)
  const stoppedByQuota = room < Math.min(settings.uploadMaxBytes, declared)
  underWay.hold(userId, fileSize)
  try {
    return await store(request, db, settings, userId, fileSize, stoppedByQuota)
  } finally {
    underWay.release(userId, fileSize)
  }
}

/** Receives the file, at most `fileSize` bytes (beyond them: refused with the quota's message when `stoppedByQuota`). */
async function store(request: FastifyRequest, db: Db, settings: Settings, userId: number, fileSize: number, stoppedByQuota: boolean): Promise<string> {
  const tmpDir = join(settings.dataDir, 'tmp')
  const storeDir = join(settings.dataDir, 'uploads')
  let tmp: string | null = null
  let out: WriteStream | null = null
  let size = 0
  const tooLarge = () => new Fail(stoppedByQuota ? QUOTA_MESSAGE : `文件不能超过${megabytes(settings.uploadMaxBytes)}`)
  try {
    const parts = request.parts({ limits: { fileSize, files: 1, fields: 20, parts: 25 } })
    for await (const part of parts) {
      if (part.type !== 'file') continue
      if (part.fieldname !== UPLOAD_FIELD) {
        part.file.resume()
        throw new Fail(`请使用 ${UPLOAD_FIELD} 字段上传文件`)
      }
      tmp = join(tmpDir, `${randomBytes(16).toString('hex')}.part`)
      const counter = new Transform({
        transform(chunk: Buffer, _enc, done) {
          size += chunk.length
          done(null, chunk)
        },
      })
      out = createWriteStream(tmp, { flags: 'wx', mode: 0o600 })
      await pipeline(part.file, counter, out)
      if (part.file.truncated) throw tooLarge()
    }
    if (!tmp) throw new Fail('请选择要上传的文件')
    if (size === 0) throw new Fail('文件是空的')
    const kind = detectKind(await readHead(tmp))
    if (!kind) throw new Fail('只能上传 JPEG、PNG、GIF、WebP 图片或 MP4 视频')
    const name = newStoredName(kind.ext)
    await rename(tmp, join(storeDir, name))
    tmp = null
    addUpload(db, name, userId, kind.mime, size, settings.now().toISOString())
    return `/uploads/${name}`
  } catch (err) {
    const code = (err as { code?: string }).code
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge()
    if (code === 'FST_FILES_LIMIT') throw new Fail('一次只能上传一个文件')
    if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') throw new Fail('上传表单的内容过多')
    if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') throw new Fail('请以表单方式上传文件')
    // The store's own trouble (a full disk) is the service's fault; anything else is a broken form.
    if (err instanceof Fail || (typeof code === 'string' && /^E[A-Z]+$/.test(code))) throw err
    throw new Fail(BROKEN_UPLOAD)
  } finally {
    // A form cut off mid-file ends the copy while the file may still be opening: wait until it is closed, then remove it.
    if (out && !out.closed) await new Promise<void>((resolve) => out?.once('close', () => resolve()))
    if (tmp) await rm(tmp, { force: true })
  }
}

/** The upload method at /api + UPLOAD_PATH. */
export function registerUpload(app: FastifyInstance, db: Db, settings: Settings, limits: RouteLimits): void {
  const underWay = new BytesUnderWay()
  void app.register(async (scope) => {
    await scope.register(multipart, { throwFileSizeLimit: true })
    scope.post(`/api${UPLOAD_PATH}`, { onRequest: limits.writes }, async (request) => {
      const user = sessionOfRequest(request)
      if (!user) return signedOut()
      return enveloped(() => receive(request, db, settings, user.userId, underWay))
    })
  })
}

/** The store's files under /uploads/. */
export async function registerUploadStore(app: FastifyInstance, settings: Settings): Promise<void> {
  await app.register(fastifyStatic, {
    root: join(settings.dataDir, 'uploads'),
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    // The path comes with a leading slash, which is removed before matching; a file whose name
    // does not fit the pattern is not served.
    allowedPath: (pathName) => STORED_NAME.test(pathName.replace(/^\//, '')),
    cacheControl: false,
    // A year without asking again fits, because receive gives each upload a new name.
    setHeaders: (res) => {
      // Children's pictures among them: kept by the parent's own browser only, never by a shared cache.
      res.header('Cache-Control', 'private, max-age=31536000, immutable')
      res.header('X-Content-Type-Options', 'nosniff')
    },
  })
}
