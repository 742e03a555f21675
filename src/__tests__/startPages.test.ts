/*
 * Checks how the pages named in the address and the sign-in state decide what a start opens.
 * startPlan is checked on its result alone: pages to open, a page to keep for after the sign-in,
 * or an empty plan. resumeWith is checked with its effect on sessionStorage, which is why that
 * storage is emptied between tests.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { LINK_KEY, resumeWith, startPlan } from '@/startPages'

const HOME = '/pages/tabbar/home/home'
const MESSAGE = '/pages/tabbar/message/message'
const CHOICE = '/pages/user/login/index'
const LOGIN = '/pages/user/login/login'
const NOTICE = '/pages/notice/details?id=3'
const POST = '/pages/interactiveMessages/details?id=9'

describe('what a start with pages in its address opens', () => {
  it.each([
    ['signed in, a reload above 家园', [HOME, POST], true, { open: [HOME, POST] }],
    ['signed in, a reload on another tab', [MESSAGE, NOTICE], true, { open: [MESSAGE, NOTICE] }],
    ['signed in, a link to a screen: 家园 beneath it', [NOTICE], true, { open: [HOME, NOTICE] }],
    ['signed in, a reload of the sign-in screens: a launch', [CHOICE, LOGIN], true, {}],
    ['signed out, a reload of the sign-in screens', [CHOICE, LOGIN], false, { open: [CHOICE, LOGIN] }],
    ['signed out, a link: the sign-in first, the page after it', [NOTICE], false, { afterSignIn: NOTICE }],
    ['signed out, a reload of the app: its top page after the sign-in', [HOME, POST], false, { afterSignIn: POST }],
  ] as const)('%s', (_label, pages, signedIn, plan) => {
    // A kept page is the last of the list: signed out, [HOME, POST] gives afterSignIn POST.
    expect(startPlan(pages, signedIn)).toEqual(plan)
  })

  beforeEach(() => sessionStorage.clear())

  it('keeps the page asked for without a sign-in for after it, in this tab only', () => {
    // Signed out, the call returns nothing to open and leaves the page under LINK_KEY. Signed in,
    // the same list comes back with HOME put beneath it.
    expect(resumeWith(() => false)([NOTICE])).toBeUndefined()
    expect(sessionStorage.getItem(LINK_KEY)).toBe(NOTICE)
    expect(resumeWith(() => true)([NOTICE])).toEqual([HOME, NOTICE])
  })
})
