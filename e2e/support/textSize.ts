import { chromium, type BrowserContext, type Page } from '@playwright/test'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { findChromium } from './chromium'

/**
 * Text made larger as a phone's text-size setting does: every font size (and every line height
 * given in pixels) of the page shown is multiplied by `factor`, layout sizes stay. Elements drawn
 * later keep their own sizes, so call it once the screen is drawn.
 */
export async function zoomText(page: Page, factor: number): Promise<void> {
  await page.evaluate((k) => {
    const all = [...document.querySelectorAll<HTMLElement>('body *')]
    const sizes = all.map((el) => {
      const style = getComputedStyle(el)
      return { font: parseFloat(style.fontSize), line: style.lineHeight.endsWith('px') ? parseFloat(style.lineHeight) : null }
    })
    all.forEach((el, i) => {
      el.style.setProperty('font-size', `${sizes[i]!.font * k}px`, 'important')
      const line = sizes[i]!.line
      if (line !== null) el.style.setProperty('line-height', `${line * k}px`, 'important')
    })
  }, factor)
}

/**
 * A browser whose minimum font size is set, as a parent sets it in the browser's settings: a
 * context of its own, on a profile with that preference.
 */
export async function contextWithMinimumFont(baseURL: string, minimum: number): Promise<BrowserContext> {
  const profile = mkdtempSync(join(tmpdir(), 'pebblet-font-'))
  mkdirSync(join(profile, 'Default'))
  writeFileSync(
    join(profile, 'Default', 'Preferences'),
    JSON.stringify({ webkit: { webprefs: { minimum_font_size: minimum, minimum_logical_font_size: minimum } } }),
  )
  const executablePath = findChromium()
  return chromium.launchPersistentContext(profile, {
    ...(executablePath ? { executablePath } : {}),
    baseURL,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  })
}

/**
 * What a larger text breaks on the page shown: a text cut by the box that holds it, two texts
 * drawn over each other, or a page wider than the screen. Each problem names its texts.
 */
export async function layoutProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = []
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect()
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden'
    }
    const ownText = (el: Element) =>
      [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent ?? '').join('').trim()
    // the texts on the screen now (rows below the fold are not laid out until they come near)
    const onScreen = (el: Element) => {
      const r = el.getBoundingClientRect()
      return r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth
    }
    const texts = [...document.querySelectorAll('body *')].filter(
      (el) => ownText(el) && visible(el) && onScreen(el) && !el.closest('[aria-hidden="true"], .van-toast, [style*="display: none"]'),
    )
    const name = (el: Element) => `"${ownText(el).slice(0, 16)}"`
    for (const el of texts) {
      const style = getComputedStyle(el)
      const clips = (v: string) => v === 'hidden' || v === 'clip'
      const h = el as HTMLElement
      if ((clips(style.overflowX) && h.scrollWidth > h.clientWidth + 1) || (clips(style.overflowY) && h.scrollHeight > h.clientHeight + 1))
        problems.push(`cut: ${name(el)}`)
    }
    // texts on each other: their own line boxes, not their boxes, so that a padded box may hold a text
    // a line as far as the boxes around it that clip their content let it show
    const clipped = (el: Element, line: DOMRect): DOMRect | null => {
      let [left, top, right, bottom] = [line.left, line.top, line.right, line.bottom]
      for (let box = el.parentElement; box; box = box.parentElement) {
        const style = getComputedStyle(box)
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue
        const r = box.getBoundingClientRect()
        ;[left, top, right, bottom] = [Math.max(left, r.left), Math.max(top, r.top), Math.min(right, r.right), Math.min(bottom, r.bottom)]
      }
      return right - left > 0 && bottom - top > 0 ? new DOMRect(left, top, right - left, bottom - top) : null
    }
    // (each line of a text apart: a text that wraps beside another is no overlap)
    const boxes = texts.map((el) => {
      const lines = [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())
        .flatMap((n) => {
          const range = document.createRange()
          range.selectNodeContents(n)
          return [...range.getClientRects()].map((r) => clipped(el, r)).filter((r): r is DOMRect => r !== null)
        })
      return { el, lines, fixed: !!(el as HTMLElement).closest('.tabbar, .comment-bar, .v-navbar, .rt-navbar') }
    })
    const meet = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i]
        const b = boxes[j]
        if (a!.fixed !== b!.fixed) continue
        if (a!.lines.some((r) => b!.lines.some((q) => meet(r, q)))) problems.push(`overlap: ${name(a!.el)} and ${name(b!.el)}`)
      }
    }
    const screen = [...document.querySelectorAll<HTMLElement>('.rt-page')].find(visible) ?? document.body
    if (screen.scrollWidth > screen.clientWidth + 1) problems.push(`wider than the screen: ${screen.scrollWidth}px`)
    return problems
  })
}
