// A short walk of the built app in the engines of parents' phones other than Chromium:
// WebKit (WebKitGTK's MiniBrowser through WebKitWebDriver, under Xvfb) and Gecko (Firefox
// through WebDriver BiDi). Each engine gets its own stand-in service on a fresh data folder.
// The walk fails on any script error, refused policy or console error of the page, on a
// layout fault of the feed, and on its own checks. It runs under tsx, not Vitest.
//
//   npm run test:engines [-- --only webkit|gecko]
//   ENGINES_PORT=<port> puts the service on that port (one the system picks otherwise);
//   ENGINES_SHOTS=<folder> is where screenshots go (on a failure, and of each screen with --shots);
//   a fresh folder of the run's own otherwise. Ports and the X display are picked free, so two
//   walks may run at once on one machine.
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { setTimeout as sleep } from 'node:timers/promises'
import { geckoMissing, launchGecko } from './gecko'
import { firstLikeable, layoutFaults, likeOf, markShown, pageScript, pageState, selectedTab, type ShownLike } from './page'
import { WATCH_KEY, freePort, startService, type Browser, type Engine, type PageArg } from './support'
import { launchWebKit, webkitMissing } from './webkit'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
const args = process.argv.slice(2)
const onlyAt = args.indexOf('--only')
const only = onlyAt >= 0 ? args[onlyAt + 1] : undefined
const keepShots = args.includes('--shots')
// a folder of this run's own unless one is named, so that two walks at once keep their own shots
const shots = process.env.ENGINES_SHOTS ?? mkdtempSync(join(tmpdir(), 'pebblet-engines-shots-'))

const PHONE = { width: 390, height: 844 }
const SCHOOL = 'Lindorf第一幼儿园'
const PARENT_PHONE = '13800000001'
const PASSWORD = process.env.DEMO_PASSWORD ?? '123456'
const ROUTES = {
  schoolChoice: '/pages/user/login/index',
  login: '/pages/user/login/login',
  home: '/pages/tabbar/home/home',
  messages: '/pages/interactiveMessages/interactiveMessages',
}
const MESSAGE_TABS = ['点滴随记', '朋友圈', '亲子活动', '习惯打卡']
const EMPTY_TEXTS = ['暂无点滴随记', '暂无朋友圈信息', '暂无亲子活动信息', '暂无习惯打卡记录']
const LIKED = '/static/dianzan_red.png'
const NOT_LIKED = '/static/dianzan.png'
const WAIT_MS = 30_000

const ENGINES = {
  webkit: { missing: webkitMissing, launch: launchWebKit },
  gecko: { missing: geckoMissing, launch: launchGecko },
} satisfies Record<string, Engine>
type EngineKey = keyof typeof ENGINES
const isEngineKey = (key: string): key is EngineKey => Object.hasOwn(ENGINES, key)

/**
 * Faults of the app an engine still shows, reported without failing the walk. A fault listed
 * here that the walk no longer sees fails it, so the entry goes once the app is mended.
 */
const KNOWN_FAULTS: Record<EngineKey, string[]> = {
  webkit: [],
  gecko: [],
}

interface Fault {
  fault: string
  seen: string
}

class WalkFailed extends Error {}

/** Source of a page function put together here from others, typed by its arguments and result. */
type Composed<A extends PageArg[], R> = string & { readonly page?: (...args: A) => R }
const composed = <A extends PageArg[], R>(source: string) => source as Composed<A, R>

/** Runs a page function, or one put together here, in the page. */
async function run<A extends PageArg[], R>(browser: Browser, fn: ((...args: A) => R) | Composed<A, R>, ...fnArgs: NoInfer<A>): Promise<R> {
  return (await browser.run(pageScript(String(fn)), ...fnArgs)) as R
}

/** Polls `fn` in the page until it returns something truthy. */
async function waitFor<A extends PageArg[], R>(
  browser: Browser,
  label: string,
  fn: ((...args: A) => R) | Composed<A, R>,
  ...fnArgs: NoInfer<A>
): Promise<NonNullable<R>> {
  const until = Date.now() + WAIT_MS
  for (;;) {
    const last = await run(browser, fn, ...fnArgs).then(
      (value) => ({ value, runFailed: undefined }),
      (err: unknown) => ({ value: undefined, runFailed: String(err) }),
    )
    if (last.value && !last.runFailed) return last.value
    if (Date.now() > until) throw new WalkFailed(`${label}: not within ${WAIT_MS} ms${last.runFailed ? ` (${last.runFailed})` : ''}`)
    await sleep(200)
  }
}

function state(browser: Browser) {
  return run(browser, pageState, WATCH_KEY)
}

async function waitForRoute(browser: Browser, route: string) {
  const until = Date.now() + WAIT_MS
  for (;;) {
    const seen = await state(browser).catch(() => undefined)
    if (seen?.route === route) return seen
    if (Date.now() > until) throw new WalkFailed(`expected the page ${route}, the address shows ${seen?.route ?? '(no page)'}`)
    await sleep(200)
  }
}

/** Clicks the first shown element of `selector` with the text, as a pointer would. */
async function clickShown(
  browser: Browser,
  label: string,
  selector: string,
  text: string | null,
  { exact = true, within = null }: { exact?: boolean; within?: string | null } = {},
) {
  const mark = await waitFor(browser, label, markShown, selector, text, exact, within)
  await browser.click(mark)
}

function likeCount(text: string) {
  return text === '赞' ? 0 : Number(text)
}

/** The like picture and count a post must come to show. */
type WantedLike = { src: string; count: number }

async function walk(browser: Browser, origin: string, faults: Fault[]) {
  const checkLayout = async (where: string) => {
    for (const { kind, seen } of await run(browser, layoutFaults)) faults.push({ fault: `layout: ${kind}`, seen: `${where}: ${seen}` })
  }
  const shot = async (name: string) => {
    if (keepShots) await browser.shot(join(shots, `${browser.name.toLowerCase()}-${name}.png`))
  }

  // a first start: the school choice, then sign-in
  await browser.open(`${origin}/`)
  const first = await waitForRoute(browser, ROUTES.schoolChoice)
  if (!first.watched) throw new WalkFailed('the error watch did not load ahead of the app')
  await shot('school-choice')
  await clickShown(browser, 'the school button', 'button, [role="button"]', SCHOOL)
  await waitForRoute(browser, ROUTES.login)
  await browser.type(await waitFor(browser, 'the phone field', markShown, 'input[placeholder="请输入手机号码"]', null, false, null), PARENT_PHONE)
  await browser.type(await waitFor(browser, 'the password field', markShown, 'input[placeholder="请输入密码"]', null, false, null), PASSWORD)
  await shot('login')
  await clickShown(browser, 'the sign-in button', 'button, [role="button"]', '登录')
  await waitForRoute(browser, ROUTES.home)

  // "家园": like the first post and see its row follow the service
  const post = await waitFor(browser, 'a post with a like control on "家园"', firstLikeable)
  await shot('home')
  const wasLiked = post.src === LIKED
  const expected: WantedLike = { src: wasLiked ? NOT_LIKED : LIKED, count: likeCount(post.count) + (wasLiked ? -1 : 1) }
  await clickShown(browser, 'the like control', '.like img', null, { exact: false, within: `[data-post-id="${post.id}"]` })
  const matches = (now: ShownLike | null, want: WantedLike) => {
    const count = now && (now.count === '赞' ? 0 : Number(now.count))
    return now && now.src === want.src && count === want.count ? now : null
  }
  const followsLike = composed<[string, WantedLike], ShownLike | null>(`(id, want) => (${matches})((${likeOf})(id), want)`)
  await waitFor(browser, `post ${post.id} shown ${expected.src} with ${expected.count} likes`, followsLike, post.id, expected)
  await checkLayout('"家园"')
  if (keepShots) await run(browser, () => document.querySelector('[data-post-id]')?.scrollIntoView()).then(() => shot('home-feed'))

  // "互动消息": every tab draws its list
  await clickShown(browser, 'the "互动消息" tile', '.tile', '互动消息', { exact: false })
  await waitForRoute(browser, ROUTES.messages)
  for (const title of MESSAGE_TABS) {
    await clickShown(browser, `the tab ${title}`, '[role="tab"]', title)
    const drawn = (tab: ReturnType<typeof selectedTab>, want: string) => (tab.title === want && tab.drawn ? tab : null)
    const drawnAs = composed<[string[], string], ReturnType<typeof drawn>>(`(emptyTexts, want) => (${drawn})((${selectedTab})(emptyTexts), want)`)
    await waitFor(browser, `the tab ${title} selected and drawn`, drawnAs, EMPTY_TEXTS, title)
    await checkLayout(`"互动消息" ${title}`)
  }
  await shot('messages')

  // the app's own back returns to "家园", the like kept
  await clickShown(browser, 'the back button', '[aria-label="返回"]', null, { exact: false })
  await waitForRoute(browser, ROUTES.home)
  await waitFor(browser, `post ${post.id} still shown as liked after back`, followsLike, post.id, expected)

  // the browser's own back from "互动消息"
  await clickShown(browser, 'the "互动消息" tile', '.tile', '互动消息', { exact: false })
  await waitForRoute(browser, ROUTES.messages)
  await sleep(500)
  await browser.back()
  await sleep(1000)
  const afterBack = await state(browser).catch(() => undefined)
  if (afterBack?.origin !== origin || afterBack?.route !== ROUTES.home) {
    const where = afterBack?.href ?? '(no page)'
    faults.push({ fault: 'browser back from "互动消息" leaves the app', seen: `it went to ${where}` })
    await browser.open(`${origin}/`)
  }
  await waitForRoute(browser, ROUTES.home)

  // a reload starts the app again, signed in, and the service still holds the like
  await browser.reload()
  await waitForRoute(browser, ROUTES.home)
  await waitFor(browser, `post ${post.id} shown as liked after a reload`, followsLike, post.id, expected)
  await shot('reloaded')

  const { errors } = await state(browser)
  if (errors.length) throw new WalkFailed(`errors on the page:\n  ${errors.join('\n  ')}`)
}

/** Fails on a fault not known for the engine, and on a known one no longer seen. */
function checkFaults(key: EngineKey, faults: Fault[]) {
  const known = KNOWN_FAULTS[key]
  for (const { fault, seen } of faults) console.log(`  ${known.includes(fault) ? 'known fault' : 'fault'}: ${fault} (${seen})`)
  const unknown = faults.filter(({ fault }) => !known.includes(fault))
  const gone = known.filter((fault) => !faults.some((f) => f.fault === fault))
  if (unknown.length) throw new WalkFailed(unknown.map(({ fault }) => fault).join('; '))
  if (gone.length) throw new WalkFailed(`no longer seen, take it out of KNOWN_FAULTS: ${gone.join('; ')}`)
}

async function runEngine(key: EngineKey) {
  const engine: Engine = ENGINES[key]
  const missing = engine.missing()
  if (missing) throw new WalkFailed(`${key}: missing ${missing}`)
  const started = Date.now()
  const port = Number(process.env.ENGINES_PORT) || (await freePort())
  const service = await startService({ root, port })
  let browser: Browser | undefined
  const faults: Fault[] = []
  try {
    browser = await engine.launch(PHONE)
    const size = await run(browser, () => [window.innerWidth, window.innerHeight]).catch(() => ['?', '?'])
    console.log(`${browser.name} (${browser.version}), window ${size[0]} x ${size[1]}`)
    await walk(browser, service.origin, faults)
    checkFaults(key, faults)
    console.log(`  ✓ ${browser.name} walk in ${((Date.now() - started) / 1000).toFixed(1)} s`)
  } catch (err) {
    for (const { fault, seen } of faults) console.log(`  seen before the failure: ${fault} (${seen})`)
    if (browser) {
      const file = join(shots, `${key}-failed.png`)
      await browser.shot(file).then(
        () => console.log(`  screenshot: ${file}`),
        () => {},
      )
      const seen = await state(browser).catch(() => null)
      if (seen?.errors?.length) console.log(`  errors on the page:\n    ${seen.errors.join('\n    ')}`)
    }
    throw err
  } finally {
    await browser?.close().catch(() => {})
    await service.stop()
  }
}

const keys = only ? [only] : Object.keys(ENGINES)
const engineKeys = keys.filter(isEngineKey)
if (engineKeys.length !== keys.length) {
  console.error(`unknown engine ${only}: one of ${Object.keys(ENGINES).join(', ')}`)
  process.exit(2)
}
mkdirSync(shots, { recursive: true })
let failed = false
for (const key of engineKeys) {
  try {
    await runEngine(key)
  } catch (err) {
    failed = true
    console.error(`  ✗ ${key}: ${err instanceof WalkFailed ? err.message : err instanceof Error ? err.stack : err}`)
  }
}
// a folder of the run's own that holds no shot goes
if (process.env.ENGINES_SHOTS === undefined && readdirSync(shots).length === 0) rmSync(shots, { recursive: true })
process.exit(failed ? 1 : 0)
