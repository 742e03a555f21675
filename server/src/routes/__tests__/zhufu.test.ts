/*
 * Checks the wish list: its paging and order, whose child it shows, and that a wish set for a
 * later day stays hidden until then. The tests share one app and its clock, so the count of 12 has
 * to come before the test that moves the clock ahead.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { DEMO_PHONE } from '../../db/seed/ids'
import { call, signIn, startTestApp, type TestApp } from '../../testing/harness'

let t: TestApp
beforeAll(async () => {
  t = await startTestApp()
})
afterAll(() => t.close())

it('lists the followed child\'s wishes of the three kinds, latest first, over two pages', async () => {
  const token = await signIn(t, DEMO_PHONE.one)
  const first = await call(t, 'wishList', { current: 1, size: 10 }, token)
  // the greeting set for a later day is not among them
  expect(first.body).toMatchObject({ total: 12, pages: 2 })
  const second = await call(t, 'wishList', { current: 2, size: 10 }, token)
  const rows = [...first.body.records, ...second.body.records]
  expect(new Set(rows.map((w) => w.type))).toEqual(new Set([1, 2, 3]))
  expect(rows.every((w) => w.content.startsWith('林小雨'))).toBe(true)
  const times = rows.map((w) => w.pushTime)
  // Sorting the times as text and reversing them must change nothing, which holds only if they
  // already run from latest to earliest.
  expect(times).toEqual([...times].sort().reverse())
})

it('shows a wish once its time has come', async () => {
  const token = await signIn(t, DEMO_PHONE.one)
  // Twenty-one days in milliseconds, enough to bring the thirteenth wish into the list.
  t.advance(21 * 24 * 60 * 60 * 1000)
  const reply = await call(t, 'wishList', {}, token)
  expect(reply.body.total).toBe(13)
  expect(reply.body.records[0]!.content).toBe('林小雨：新年快乐！')
})

it('gives each family its own child\'s wishes', async () => {
  const token = await signIn(t, DEMO_PHONE.two)
  const reply = await call(t, 'wishList', { size: 50 }, token)
  expect(reply.body.records.length).toBe(12)
  expect(reply.body.records.every((w) => w.content.startsWith('陈一一'))).toBe(true)
})
