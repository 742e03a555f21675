import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'

/** The WCAG 2 A and AA rules (2.0, 2.1, 2.2) the app is held to. */
const RULE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']

/**
 * Colours the product's design fixes, kept as they are although some of their pairings fall below
 * AA contrast. A contrast finding is forgiven only when its text colour is one of these (or, for
 * white text, when its ground is one of the theme colours); every other colour is ours and must
 * reach AA.
 */
export const FIXED_COLOURS: readonly { colour: string; within?: string; reason: string }[] = [
  { colour: '#65c200', reason: 'theme colour of the first school: active tab labels, tags, links and state texts' },
  { colour: '#fd9b33', reason: 'theme colour of the second school: the same places' },
  { colour: '#8e8e8e', within: '.tabbar, .rt-tabbar', reason: 'label colour of the tabs not selected, in both schools' },
]

/** Grounds on which white text is fixed: the buttons and tags drawn in a theme colour with white text. */
const FIXED_GROUNDS_OF_WHITE = ['#65c200', '#fd9b33']

interface ContrastData {
  fgColor?: string
  bgColor?: string
  contrastRatio?: number
}

interface Finding {
  id: string
  help: string
  target: string
  data: ContrastData
}

/** The fixed colour that forgives a contrast finding, or none. */
function fixedColourOf(data: ContrastData): (typeof FIXED_COLOURS)[number] | undefined {
  const fg = data.fgColor?.toLowerCase()
  const bg = data.bgColor?.toLowerCase()
  if (fg === '#ffffff' && bg && FIXED_GROUNDS_OF_WHITE.includes(bg)) return { colour: bg, reason: 'white on a theme colour' }
  return FIXED_COLOURS.find((c) => c.colour === fg)
}

async function forgiven(page: Page, finding: Finding): Promise<boolean> {
  if (finding.id !== 'color-contrast') return false
  const fixed = fixedColourOf(finding.data)
  if (!fixed) return false
  if (!fixed.within) return true
  const within = fixed.within
  return page.evaluate(
    ([target, scope]) => !!document.querySelector(target)?.closest(scope),
    [finding.target, within] as const,
  )
}

/** Waits until no transition or finite animation runs, so that colours are measured at rest. */
async function settle(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      undefined,
      { timeout: 3000 },
    )
    .catch(() => undefined)
}

export interface AccessibleOptions {
  /** parts of the page left out, each with its reason in the caller */
  exclude?: string[]
}

/**
 * Runs the WCAG A and AA rules on the page as it is shown and fails on any finding but the
 * contrast of a fixed colour. Each finding is named by its rule, its elements and, for contrast,
 * the colours measured. Call it at each screen a test reaches; `label` names the screen in a failure.
 */
export async function expectAccessible(page: Page, label: string, options: AccessibleOptions = {}): Promise<void> {
  await test.step(`accessibility: ${label}`, async () => {
    await settle(page)
    let builder = new AxeBuilder({ page }).withTags(RULE_TAGS)
    for (const selector of options.exclude ?? []) builder = builder.exclude(selector)
    const { violations } = await builder.analyze()
    const findings = new Map<string, string[]>()
    for (const violation of violations) {
      for (const node of violation.nodes) {
        const finding: Finding = {
          id: violation.id,
          help: violation.help,
          target: `${node.target.join(' ')}${node.target.join('').length < 8 ? ` ${node.html.slice(0, 60)}` : ''}`,
          data: (node.any[0]?.data ?? {}) as ContrastData,
        }
        if (await forgiven(page, finding)) continue
        const key =
          finding.id === 'color-contrast'
            ? `color-contrast ${finding.data.fgColor} on ${finding.data.bgColor} (${finding.data.contrastRatio}:1)`
            : `${finding.id} (${finding.help})`
        findings.set(key, [...(findings.get(key) ?? []), finding.target])
      }
    }
    // one line per rule (per colour pair for contrast), with the first elements it names
    const lines = [...findings].map(([key, targets]) => `${key}: ${targets.length} × ${targets.slice(0, 3).join(' | ')}`)
    expect.soft(lines, `accessibility findings on ${label}`).toEqual([])
  })
}
