/*
 * Checks the limit on bytes an account may upload in a day, and the sweep that deletes old uploads
 * no record refers to. Each test gets a fresh app with a 3000-byte quota, so uploads of one test
 * never use up the room of another. Days pass by moving the app's clock or backdating rows, not by
 * waiting. Rows without a user_id are the demo pictures, which the counts of user uploads leave
 * out.
 */
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { Readable } from 'node:stream'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { TOKEN_HEADER, UPLOAD_PATH } from '../../../contract/endpoints'
import { placeholderPng } from '../db/seed/assets'
import { DEMO_PHONE } from '../db/seed/ids'
import { sweepUploads } from '../rules/housekeeping'
import { call, signIn, startTestApp, type TestApp } from '../testing/harness'
import { multipart, uploadPicture } from '../testing/upload'
import { QUOTA_MESSAGE } from '../transport/upload'

const DAY_MS = 24 * 60 * 60 * 1000
let t: TestApp
beforeEach(async () => {
  t = await startTestApp({ uploadBytesPerDay: 3000 })
})
afterEach(() => t.close())

/**
 * A real PNG followed by filler, so the data starts as a picture while its size can be chosen; the
 * total is slightly more than the number given.
 */
const picture = (bytes: number) => Buffer.concat([placeholderPng([10, 20, 30], 8), Buffer.alloc(bytes, 1)])

async function upload(token: string, data: Buffer) {
  const { payload, contentType } = multipart([{ field: 'multiFile', filename: 'a.png', type: 'image/png', data }])
  const res = await t.app.inject({ method: 'POST', url: `/api${UPLOAD_PATH}`, headers: { [TOKEN_HEADER]: token, 'content-type': contentType }, payload })
  return res.json() as { respCode: number; respMsg: string; body: string }
}

describe('the daily upload quota', () => {
  it('refuses what passes the day’s bytes of the account, not those of another, and opens again a day later', async () => {
    const one = await signIn(t)
    expect((await upload(one, picture(1200))).respCode).toBe(0)
    // Two pictures take a little over 2400 of the 3000 bytes, leaving less than 600 for the next.
    expect((await upload(one, picture(1200))).respCode).toBe(0)
    // the third would pass the quota: refused, and nothing is kept
    expect(await upload(one, picture(1200))).toMatchObject({ respCode: 1, respMsg: QUOTA_MESSAGE })
    expect(t.db.prepare('SELECT COUNT(*) FROM uploads WHERE user_id IS NOT NULL').pluck().get()).toBe(2)
    // Another account still has its whole quota, although the first has almost none left.
    expect((await upload(await signIn(t, DEMO_PHONE.three), picture(1200))).respCode).toBe(0)
    // The extra second puts the earlier uploads clearly more than a day back.
    t.advance(DAY_MS + 1000)
    expect((await upload(one, picture(1200))).respCode).toBe(0)
  })
})

describe('the daily upload quota under a burst', () => {
  it('holds with the production limits: of 50 parallel 10 MB uploads only what fits in 200 MB is kept', async () => {
    // The app from beforeEach is closed here because t is about to be replaced; afterEach then
    // closes the new one.
    await t.close()
    t = await startTestApp({ uploadBytesPerDay: 200 * 1024 * 1024, uploadMaxBytes: 10 * 1024 * 1024 })
    const token = await signIn(t)
    // The 1024 bytes taken off leave room for the PNG in front, keeping the file within the 10 MB
    // limit for one upload.
    const file = picture(10 * 1024 * 1024 - 1024)
    const { payload, contentType } = multipart([{ field: 'multiFile', filename: 'a.png', type: 'image/png', data: file }])
    // All 50 requests are started before any reply is awaited, so their quota checks can overlap.
    // A check that looked only at finished uploads could let too many through.
    const replies = await Promise.all(
      Array.from({ length: 50 }, async () =>
        (
          await t.app.inject({ method: 'POST', url: `/api${UPLOAD_PATH}`, headers: { [TOKEN_HEADER]: token, 'content-type': contentType }, payload })
        ).json<{ respCode: number; respMsg: string }>(),
      ),
    )
    const storedBytes = t.db.prepare('SELECT COALESCE(SUM(size), 0) FROM uploads WHERE user_id IS NOT NULL').pluck().get() as number
    expect(storedBytes).toBeLessThanOrEqual(200 * 1024 * 1024)
    // every upload that fits is taken: 20 of a little under 10 MB
    expect(replies.filter((r) => r.respCode === 0)).toHaveLength(20)
    // Comparing the messages shows that the other 30 failed because of the quota and not for
    // another reason, such as the size of a single file.
    expect(replies.filter((r) => r.respCode !== 0).map((r) => r.respMsg)).toEqual(Array(30).fill(QUOTA_MESSAGE))
    // refused uploads leave nothing behind, and the day's room is gone
    expect(readdirSync(join(t.dataDir, 'tmp'))).toEqual([])
    // Twenty files, each at most 1024 bytes short of 10 MB, leave no more than 20480 bytes, so
    // even 1 MB is too much.
    expect(await upload(token, picture(1024 * 1024))).toMatchObject({ respCode: 1, respMsg: QUOTA_MESSAGE })
  })

  it('stops an upload without a declared length as soon as it would pass the quota', async () => {
    const token = await signIn(t)
    expect((await upload(token, picture(2000))).respCode).toBe(0)
    const { payload, contentType } = multipart([{ field: 'multiFile', filename: 'a.png', type: 'image/png', data: picture(2000) }])
    // A stream payload carries no content-length, so the size only becomes known as the chunks
    // arrive. Less than 1000 bytes of room remain and the picture has over 2000.
    const res = await t.app.inject({
      method: 'POST',
      url: `/api${UPLOAD_PATH}`,
      headers: { [TOKEN_HEADER]: token, 'content-type': contentType },
      payload: Readable.from([payload.subarray(0, 500), payload.subarray(500)]),
    })
    expect(res.json()).toMatchObject({ respCode: 1, respMsg: QUOTA_MESSAGE })
    expect(t.db.prepare('SELECT COUNT(*) FROM uploads WHERE user_id IS NOT NULL').pluck().get()).toBe(1)
  })
})

describe('files nothing names', () => {
  it('are removed after a day; files a record names and the demo pictures stay', async () => {
    const one = await signIn(t)
    const kept = await uploadPicture(t, one, 10)
    const dropped = await uploadPicture(t, one, 20)
    const fresh = await uploadPicture(t, one, 30)
    // Makes two of the three files older than a day; the third stays young, so its age alone must
    // protect it. The table stores bare names, hence the cut prefix.
    t.db.prepare('UPDATE uploads SET created_at = ? WHERE name IN (?, ?)').run(
      new Date(Date.now() - DAY_MS - 60_000).toISOString(),
      kept.slice('/uploads/'.length),
      dropped.slice('/uploads/'.length),
    )
    // The post names the first picture, which is the only difference between it and the second,
    // equally old one.
    const sent = await call(t, 'addPyq', { circleType: 4, content: '今天的手工', imgUrl: [kept], privacyType: 1, stuIds: [] }, one)
    expect(sent.respCode, sent.respMsg).toBe(0)
    const demoPictures = t.db.prepare('SELECT COUNT(*) FROM uploads WHERE user_id IS NULL').pluck().get()

    // The result is the number of files removed: just the old one that no record names.
    expect(sweepUploads(t.db, t.settings, t.settings.now())).toBe(1)
    const onDisk = (url: string) => existsSync(join(t.dataDir, 'uploads', url.slice('/uploads/'.length)))
    expect([onDisk(kept), onDisk(dropped), onDisk(fresh)]).toEqual([true, false, true])
    expect((await t.app.inject({ url: dropped })).statusCode).toBe(404)
    expect(t.db.prepare('SELECT COUNT(*) FROM uploads WHERE user_id IS NULL').pluck().get()).toBe(demoPictures)
  })
})
