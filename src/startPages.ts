import { parseUrl, push, switchTab } from '@/runtime'
import { ENTRY_ROUTE, findRoute } from '@/routes'

/**
 * What a start opens when its address names pages: a reload of a page (the stack it showed) or
 * an address opened from outside (a shared link, the home-screen icon of a notice). The bare
 * address is a launch and never comes here.
 */

export const HOME_ROUTE = '/pages/tabbar/home/home'
/** The screens of signing in, which reopen as they were without a sign-in. */
const SIGN_IN_ROUTES = new Set([ENTRY_ROUTE, '/pages/user/login/login', '/pages/user/login/zhuce'])
/** The page a start without a sign-in was asked for, opened once the parent has signed in (this tab only). */
export const LINK_KEY = 'pebblet_link'

export interface StartPlan {
  /** the pages to open, bottom first; none: a launch at the entry */
  open?: readonly string[]
  /** the page to open after the sign-in */
  afterSignIn?: string
}

export function startPlan(pages: readonly string[], signedIn: boolean): StartPlan {
  const paths = pages.map((p) => parseUrl(p).path)
  const top = pages[pages.length - 1]
  if (!top) return {}
  if (!signedIn) {
    return paths.every((p) => SIGN_IN_ROUTES.has(p)) ? { open: pages } : { afterSignIn: top }
  }
  // signed in, the sign-in screens give way to 家园 as on a launch
  if (paths.some((p) => SIGN_IN_ROUTES.has(p))) return {}
  return findRoute(paths[0] ?? '')?.isTabBar ? { open: pages } : { open: [HOME_ROUTE, ...pages] }
}

export function keepLinkForSignIn(url: string): void {
  try {
    sessionStorage.setItem(LINK_KEY, url)
  } catch {
    // storage closed: the parent lands on 家园 after signing in
  }
}

function takeLink(): string | undefined {
  try {
    const url = sessionStorage.getItem(LINK_KEY) ?? undefined
    sessionStorage.removeItem(LINK_KEY)
    return url
  } catch {
    return undefined
  }
}

/** After a sign-in has shown 家园: the page an address asked for before it, if any. */
export async function openLinkAfterSignIn(): Promise<void> {
  const url = takeLink()
  const route = url ? findRoute(parseUrl(url).path) : undefined
  if (!url || !route || SIGN_IN_ROUTES.has(route.path)) return
  await (route.isTabBar ? switchTab(route.path) : push(url))
}

/** The runtime's `resume`: the plan's pages, keeping the page asked for until the sign-in. */
export function resumeWith(signedIn: () => boolean): (pages: readonly string[]) => readonly string[] | undefined {
  return (pages) => {
    const plan = startPlan(pages, signedIn())
    if (plan.afterSignIn) keepLinkForSignIn(plan.afterSignIn)
    return plan.open
  }
}
