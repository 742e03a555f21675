/**
 * Resolution of the web view screen's `url` query into what the screen shows.
 *
 * The address comes in a plain form (the address itself) or a quoted form (the
 * address as a JSON string, which also gives the screen the title "智能填表").
 * Only http and https addresses are opened: a javascript: or data: address
 * would run inside the app and could read the sign-in token. Pages of another
 * origin are framed in a sandbox of their own origin; a page of the app's own
 * origin is framed without same-origin rights, so it can never reach the app's
 * storage even when it runs scripts.
 */

export const PLAIN_TITLE = '外部链接'
export const QUOTED_TITLE = '智能填表'

export type WebAddress =
  | { kind: 'none'; title: string }
  | { kind: 'refused'; title: string; address: string }
  | { kind: 'frame'; title: string; address: string; sandbox: string }

const CROSS_ORIGIN_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups'
const OWN_ORIGIN_SANDBOX = 'allow-scripts allow-forms allow-popups'

/** `raw` is the query value as the page received it (already decoded once). */
export function resolveWebAddress(raw: string | undefined, appOrigin: string): WebAddress {
  if (raw === undefined || raw === '') return { kind: 'none', title: PLAIN_TITLE }

  let address = raw
  let title = PLAIN_TITLE
  try {
    const parsed: unknown = JSON.parse(raw)
    title = QUOTED_TITLE
    address = typeof parsed === 'string' ? parsed : String(parsed)
  } catch {
    // not JSON: the plain form
  }

  let target: URL
  try {
    target = new URL(address, appOrigin)
  } catch {
    return { kind: 'refused', title, address }
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') return { kind: 'refused', title, address }

  const sandbox = target.origin === new URL(appOrigin).origin ? OWN_ORIGIN_SANDBOX : CROSS_ORIGIN_SANDBOX
  return { kind: 'frame', title, address: target.href, sandbox }
}

export const WEB_VIEW_PATH = '/pages/webViewPage/webViewPage'

/**
 * The web view opened on `address` in the plain form. The value is percent-encoded like every
 * query value, so an address with its own query (`?a=1&b=2`) or escapes arrives whole.
 */
export function webViewUrl(address: string): string {
  return `${WEB_VIEW_PATH}?url=${encodeURIComponent(address)}`
}

/** The web view opened on `address` in the quoted form (titled "智能填表"). */
export function quotedWebViewUrl(address: string): string {
  return `${WEB_VIEW_PATH}?url=${encodeURIComponent(JSON.stringify(address))}`
}
