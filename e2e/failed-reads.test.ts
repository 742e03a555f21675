/*
 * Cuts the feed and clock-in requests off at the network, then checks for both schools that each
 * block recovers by its own retry button.
 */
import { expect, test } from '@playwright/test'
import { PARENT, SCHOOL_1, SCHOOL_2, signIn } from './support/app'
import { feedRows } from './circleSupport'

test.describe('failed first reads', () => {
  for (const [school, phone] of [
    [SCHOOL_1, PARENT.school1],
    [SCHOOL_2, PARENT.school2],
  ] as const) {
    test(`"家园" offers a retry for the feed and the clock-ins lost on the network (${school})`, async ({ page }) => {
      let down = true
      for (const path of ['**/parents/circle/list', '**/parents/activity/queryList']) {
        // `down` is read at every request, so setting it to false later opens both routes without
        // removing them; `fallback` passes the request on as if this handler were absent.
        await page.route(path, (route) => (down ? route.abort() : route.fallback()))
      }
      await signIn(page, school, phone)
      await expect(page.getByText('网络异常，请稍后重试')).toBeVisible()
      const retries = page.locator('.load-failed button')
      await expect(retries).toHaveCount(2)
      down = false
      await retries.last().click()
      await expect(feedRows(page).first()).toBeVisible()
      await retries.first().click()
      await expect(page.locator('.clock-in-card').first()).toBeVisible()
      await expect(retries).toHaveCount(0)
    })
  }
})
