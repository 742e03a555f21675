/*
 * Runs the open chat's composable against a conversation kept in memory, on a fake clock. The
 * mocked service serves one growing list in pages and can be switched to fail; its quiet method
 * goes through the same read as the ordinary one, so timed reads can be counted apart. Each test
 * writes lines, opens the chat in a scope of its own, moves the clock and looks at the lines and
 * the calls. The list and the switch are shared, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import type { ChatMessage } from '@contract/replies'

/**
 * Hoisted because the mock factory below is moved above the imports and needs this object by then.
 */
const service = vi.hoisted(() => {
  const lines: ChatMessage[] = []
  const state = { down: false }
  const page = (current: number, size: number) => {
    // Counts pages from the latest line but returns each in the order written: of 45 lines, page 1
    // holds 26 to 45 and page 3 holds 1 to 5.
    const newestFirst = [...lines].reverse().slice((current - 1) * size, current * size)
    return { respCode: 0, respMsg: '', body: { records: newestFirst.reverse(), total: lines.length, pages: Math.ceil(lines.length / size) } }
  }
  const read = vi.fn(async (q: { current: number; size: number }) => {
    if (state.down) throw new Error('network')
    return page(q.current, q.size)
  })
  return { lines, state, read, quiet: vi.fn((q: { current: number; size: number }) => read(q)) }
})
vi.mock('@/api', () => ({ api: { commentList: service.read }, quietMethod: () => service.quiet }))

const { useConversation } = await import('../useConversation')

const write = (n: number) => {
  for (let i = 0; i < n; i++) {
    const id = service.lines.length + 1
    service.lines.push({ id, userId: 1, userName: '王老师', userImg: '', content: `第${id}句`, createTime: '' })
  }
}

function open() {
  // The scope stands in for a component: stopping it runs the composable's disposal, which marks
  // the chat as gone and clears its timer.
  const scope = effectScope()
  const onNewLines = vi.fn()
  const chat = scope.run(() => useConversation({ teacherId: () => 5, onNewLines }))!
  return { chat, onNewLines, close: () => scope.stop() }
}

beforeEach(() => {
  vi.useFakeTimers()
  // Emptied in place, since the page function holds on to this same array.
  service.lines.length = 0
  service.state.down = false
  service.read.mockClear()
  service.quiet.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('the open chat', () => {
  it('reads every few seconds while shown, adds only new lines, slows when quiet and stops when hidden', async () => {
    write(3)
    const { chat, onNewLines, close } = open()
    await chat.readNewest()
    // This only sets the timer, so the first timed read comes 3 s later; the lines checked next
    // come from the read before it.
    chat.startReading()
    expect(chat.lines.value).toHaveLength(3)
    write(2)
    await vi.advanceTimersByTimeAsync(3_000)
    expect(chat.lines.value.map((l) => l.id)).toEqual([1, 2, 3, 4, 5])
    expect(onNewLines).toHaveBeenLastCalledWith(expect.objectContaining({ added: 2, gap: false }))
    const readAt: number[] = []
    service.quiet.mockImplementation((q) => {
      readAt.push(Date.now())
      return service.read(q)
    })
    // The last new line came at 3 s, so reads run every 3 s up to 63 s, then fall at 73, 83 and 93
    // s.
    await vi.advanceTimersByTimeAsync(90_000)
    expect(chat.lines.value).toHaveLength(5)
    const gaps = readAt.slice(1).map((t, i) => t - (readAt[i] ?? 0))
    // every 3 s while lively, every 10 s once the last new line is a minute old
    expect(new Set(gaps.slice(0, 15))).toEqual(new Set([3_000]))
    expect(gaps.at(-1)).toBe(10_000)
    // a send quickens it again
    const reads = readAt.length
    // The next read was due in 10 s; noting a send sets the timer again for 3 s.
    chat.noteSent()
    await vi.advanceTimersByTimeAsync(3_000)
    expect(readAt.length).toBe(reads + 1)
    chat.stopReading()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(readAt.length).toBe(reads + 1)
    close()
  })

  it('backs off after failed reads, says once that the chat cannot be reached, and recovers', async () => {
    write(1)
    const { chat, close } = open()
    await chat.readNewest()
    chat.startReading()
    service.state.down = true
    await vi.advanceTimersByTimeAsync(3_000) // 1st failure
    await vi.advanceTimersByTimeAsync(6_000) // 2nd
    expect(chat.unreachable.value).toBe(false)
    await vi.advanceTimersByTimeAsync(12_000) // 3rd
    expect(chat.unreachable.value).toBe(true)
    const calls = service.quiet.mock.calls.length
    // Three failures give a wait of 3 × 8 = 24 s, so 23 s pass without a call and the next second
    // brings the read.
    await vi.advanceTimersByTimeAsync(23_000)
    expect(service.quiet.mock.calls.length).toBe(calls)
    service.state.down = false
    write(1)
    await vi.advanceTimersByTimeAsync(1_000)
    expect(chat.unreachable.value).toBe(false)
    expect(chat.lines.value).toHaveLength(2)
    close()
  })

  it('reads nothing once the chat has gone, and drops a reply that comes after', async () => {
    write(2)
    const { chat, close } = open()
    const pending = chat.readNewest()
    // The read is already under way, so its reply arrives after disposal and must not be merged.
    close()
    await pending
    expect(chat.lines.value).toEqual([])
    // Starting after disposal sets no timer.
    chat.startReading()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(service.quiet).not.toHaveBeenCalled()
  })

  it('reads older pages as the parent scrolls up, to the first line', async () => {
    write(45)
    const { chat, close } = open()
    await chat.readNewest()
    expect(chat.lines.value.map((l) => l.id)).toEqual(Array.from({ length: 20 }, (_, i) => 26 + i))
    expect(chat.atFirstLine.value).toBe(false)
    // two lines come in before the parent scrolls up: the page before still meets the oldest shown
    write(2)
    await chat.readNewest()
    // Page 2 of the 47 lines holds 8 to 27; 26 and 27 are already shown, which leaves 18 new ones.
    expect(await chat.loadOlder()).toBe(18)
    // Page 3 holds only 1 to 7, and a page shorter than 20 marks the first line as reached.
    expect(await chat.loadOlder()).toBe(7)
    expect(chat.atFirstLine.value).toBe(true)
    expect(chat.lines.value.map((l) => l.id)).toEqual(Array.from({ length: 47 }, (_, i) => i + 1))
    expect(await chat.loadOlder()).toBe(0)
    close()
  })
})
