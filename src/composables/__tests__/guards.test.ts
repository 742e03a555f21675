/*
 * Exercises the in-flight and failure guards of three composables: a send shared by two taps, a
 * loader of one value and a paged list. Replies are held open by hand-settled promises or queued
 * in arrays from which each request shifts the next, so a test decides in which order requests
 * finish. The assertions then read the public refs to see that a late outcome leaves newer state
 * alone and that a failed load can be repeated.
 */
import { describe, expect, it } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { useLoader } from '@/composables/useLoader'
import { useSending } from '@/composables/useSending'
import { usePagedList } from '@/composables/usePagedList'
import { successBody } from '@/common/rules'
import type { Envelope, Page } from '@contract/endpoints'

/**
 * The Promise executor runs synchronously, so both callbacks are assigned before the function
 * returns them.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('useSending', () => {
  it('runs a second tap only after the first request has settled, failed or not', async () => {
    const { sending, send } = useSending()
    const first = deferred<string>()
    let calls = 0
    // The comma expression counts the call, then hands back the one shared promise, so `calls`
    // tells how many taps reached the task.
    const task = () => ((calls += 1), first.promise)
    const a = send(task)
    const b = send(task)
    expect(sending.value).toBe(true)
    first.reject(new Error('network'))
    // A rejected task does not reject `send`: both the failed tap and the ignored one resolve to
    // undefined.
    expect(await a).toBeUndefined()
    expect(await b).toBeUndefined()
    expect(calls).toBe(1)
    expect(sending.value).toBe(false)
    expect(await send(async () => 'again')).toBe('again')
  })
})

describe('useLoader', () => {
  it('fails to a retry state and loads on retry; a reply after the screen has gone changes nothing', async () => {
    const replies: Envelope<{ n: number }>[] = [{ respCode: 1, body: null as never }, { respCode: 0, body: { n: 1 } }]
    const scope = effectScope()
    const loader = scope.run(() => useLoader(async () => successBody(replies.shift()!)))!
    await loader.load()
    expect(loader.state.value).toBe('failed')
    await loader.load()
    expect(loader.state.value).toBe('ready')
    expect(loader.data.value).toEqual({ n: 1 })

    const late = deferred<number>()
    const scope2 = effectScope()
    const gone = scope2.run(() => useLoader(() => late.promise))!
    const pending = gone.load()
    // The scope has to stop before the reply settles; `load` still resolves afterwards, so
    // awaiting `pending` does not hang.
    scope2.stop()
    late.resolve(5)
    await pending
    expect(gone.data.value).toBeUndefined()
  })

  it('an older load that fails after a newer one has drawn its data leaves that data shown', async () => {
    const older = deferred<number>()
    // Shifted in call order: the first load gets the promise that stays open, the second gets 2 at
    // once.
    const answers = [() => older.promise, async () => 2]
    const loader = useLoader(() => answers.shift()!())
    const first = loader.load()
    await loader.load()
    expect([loader.state.value, loader.data.value]).toEqual(['ready', 2])
    older.reject(new Error('late'))
    await first
    expect([loader.state.value, loader.data.value]).toEqual(['ready', 2])
  })
})

describe('usePagedList failures', () => {
  it('a failed first page offers a retry, which loads it; a failed later page retries that page', async () => {
    const answers: Array<Envelope<Page<number>> | Error> = [
      new Error('network'),
      { respCode: 0, body: { records: [1, 2], pages: 2, total: 4 } },
      new Error('network'),
      { respCode: 0, body: { records: [3, 4], pages: 2, total: 4 } },
    ]
    const asked: number[] = []
    const list = usePagedList<number>(async (q) => {
      asked.push(q.current)
      const next = answers.shift()!
      if (next instanceof Error) throw next
      return next
    })
    await list.restart()
    // A failed first page must not read as an empty list, though both hold no rows.
    expect([list.failed.value, list.empty.value]).toEqual([true, false])
    await list.retry()
    await list.loadMore()
    expect(list.failed.value).toBe(true)
    await list.retry()
    await nextTick()
    // Each failure leaves the page number where it was, so pages 1 and 2 are both asked for twice.
    expect(asked).toEqual([1, 1, 2, 2])
    expect(list.list.value).toEqual([1, 2, 3, 4])
    expect([list.failed.value, list.status.value]).toEqual([false, 'nomore'])
  })

  it('a stale failure from before a restart leaves the fresh list alone', async () => {
    const old = deferred<Envelope<Page<number>>>()
    const answers = [() => old.promise, async () => ({ respCode: 0, body: { records: [1], pages: 2, total: 2 } })]
    const list = usePagedList<number>(() => answers.shift()!())
    const first = list.restart()
    await list.restart()
    old.reject(new Error('late'))
    await first
    expect([list.status.value, list.failed.value]).toEqual(['loadmore', false])
  })
})
