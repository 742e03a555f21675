#!/usr/bin/env node
// Sizes of the production build: what the first load fetches (scripts, module preloads and
// stylesheets named by dist/index.html), gzipped, against the budgets; what a start with a kept
// sign-in fetches beside it (the files the head script of index.html asks for); and the largest
// lazy chunks against the budget of one screen's chunk. Run after `vite build`
// (`node scripts/size.mjs [dist folder]`). Exits 1 when a budget is exceeded.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'

const dist = resolve(process.cwd(), process.argv[2] ?? 'dist')
const BUDGET = { js: 56 * 1024, css: 12 * 1024, chunk: 20 * 1024, chartChunk: 65 * 1024 }
// the two chart screens and the chart library they share may be larger
const CHART_CHUNK = /^(assessment|constitutionManagement|chart|auto)[-.]/i
const SHOW_LAZY = Number(process.env.SIZE_SHOW ?? 10)

if (!existsSync(join(dist, 'index.html'))) {
  console.error('dist/index.html not found: run `npm run build` first')
  process.exit(2)
}

const html = readFileSync(join(dist, 'index.html'), 'utf8')
// pictures and fonts are sent as they are
const gz = (file) =>
  /\.(png|jpe?g|webp|gif|woff2)$/i.test(file) ? statSync(file).size : gzipSync(readFileSync(file), { level: 9 }).length
const kb = (n) => `${(n / 1024).toFixed(1)} KB`
const local = (href) => (href && !/^[a-z]+:|^\/\//i.test(href) ? join(dist, href.replace(/^\.?\//, '').split(/[?#]/)[0]) : null)

function attr(tag, name) {
  const m = new RegExp(`\\s${name}\\s*=\\s*("([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i').exec(tag)
  return m ? (m[2] ?? m[3] ?? m[4]) : undefined
}

const first = { js: new Set(), css: new Set() }
for (const [tag] of html.matchAll(/<script\b[^>]*>/gi)) {
  const file = local(attr(tag, 'src'))
  if (file) first.js.add(file)
}
for (const [tag] of html.matchAll(/<link\b[^>]*>/gi)) {
  const rel = (attr(tag, 'rel') ?? '').toLowerCase()
  const file = local(attr(tag, 'href'))
  if (!file) continue
  if (rel === 'modulepreload') first.js.add(file)
  else if (rel === 'stylesheet') first.css.add(file)
}

// files that the head script asks for when a sign-in was kept: its list for a record with a token
// ("k?[…]"; the other list is a start without one), "/assets/…" and picture addresses. The pictures
// the record itself names (the child's photo, the theme's middle button) are not files of the build.
const signedIn = new Set()
for (const [, body] of html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)) {
  const keptList = /\(k\?(\[[^\]]*\])/.exec(body)?.[1] ?? ''
  for (const [, href] of keptList.matchAll(/"(\/[^"]+\.(?:js|css|png|jpe?g|webp|gif|svg))"/g)) {
    const file = local(href)
    if (file && existsSync(file) && !first.js.has(file) && !first.css.has(file)) signedIn.add(file)
  }
}

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name)
    return statSync(p).isDirectory() ? walk(p) : [p]
  })
}

const rows = (files) => [...files].map((f) => ({ file: relative(dist, f), size: gz(f) })).sort((a, b) => b.size - a.size)
const total = (list) => list.reduce((n, r) => n + r.size, 0)

const jsRows = rows(first.js)
const cssRows = rows(first.css)
const jsTotal = total(jsRows)
const cssTotal = total(cssRows)
const lazy = rows(walk(dist).filter((f) => f.endsWith('.js') && !first.js.has(f)))
const keptRows = rows(signedIn)
const chunkBudget = (file) => (CHART_CHUNK.test(file.split('/').pop()) ? BUDGET.chartChunk : BUDGET.chunk)
const overChunks = lazy.filter((r) => r.size > chunkBudget(r.file))

const line = (label, size, budget) =>
  `${label.padEnd(28)} ${kb(size).padStart(9)}   budget ${kb(budget).padStart(8)}   ${size <= budget ? 'ok' : 'OVER'}`

console.log('First load (gzipped)')
console.log(line('JavaScript', jsTotal, BUDGET.js))
for (const r of jsRows) console.log(`  ${r.file.padEnd(44)} ${kb(r.size).padStart(9)}`)
console.log(line('CSS (render-blocking)', cssTotal, BUDGET.css))
for (const r of cssRows) console.log(`  ${r.file.padEnd(44)} ${kb(r.size).padStart(9)}`)
if (keptRows.length) {
  console.log(`\nA start with a kept sign-in also fetches (gzipped): ${kb(total(keptRows))}`)
  for (const r of keptRows) console.log(`  ${r.file.padEnd(44)} ${kb(r.size).padStart(9)}`)
}
const iconFonts = walk(join(dist, 'assets')).filter((f) => /vant-icon-[^/]*\.woff2$/.test(f))
for (const f of iconFonts) console.log(`\nIcon font (woff2): ${relative(dist, f)} ${kb(statSync(f).size)}`)
console.log(`\nLargest lazy chunks (gzipped, ${lazy.length} in all; budget ${kb(BUDGET.chunk)}, chart screens ${kb(BUDGET.chartChunk)})`)
for (const r of lazy.slice(0, SHOW_LAZY)) console.log(`  ${r.file.padEnd(44)} ${kb(r.size).padStart(9)}`)
for (const r of overChunks) console.log(`  OVER: ${r.file} ${kb(r.size)} (budget ${kb(chunkBudget(r.file))})`)

if (jsTotal > BUDGET.js || cssTotal > BUDGET.css || overChunks.length) process.exit(1)
