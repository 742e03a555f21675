import { expect, test, type Page } from '@playwright/test'
import { ROUTES, SCHOOL_1, expectRoute, signIn, tabBar } from './support/app'

// family three's conversation with its class teacher is this file's own
const PARENT_THREE = '13800000003'

const shown = (page: Page, selector: string) => page.locator(selector).filter({ visible: true })

async function openChat(page: Page): Promise<void> {
  await signIn(page, SCHOOL_1, PARENT_THREE)
  await tabBar(page).getByRole('button', { name: '消息' }).click()
  await expectRoute(page, ROUTES.message)
  await page.getByRole('button', { name: '联系老师' }).click()
  await expectRoute(page, '/pages/teacherList/teacherList')
  await shown(page, '.teacher').filter({ hasText: '王老师' }).first().click()
  await expectRoute(page, '/pages/teacherList/chat')
}

test('the teacher\'s answer comes into the open chat, and scrolling up brings older lines to the first one', async ({ page }) => {
  await openChat(page)
  const lines = shown(page, '.line')
  await expect(lines).toHaveCount(20)
  const text = `王老师，孩子今天午睡好吗？${Date.now()}`
  const input = page.getByPlaceholder('请输入消息...')
  await input.fill(text)
  await input.press('Enter')
  await expect(lines.last().locator('.line__bubble')).toHaveText(text)
  // the teacher answers a few seconds later; the parent has not left the chat
  const answer = lines.last()
  await expect(answer).toHaveClass(/line--other/, { timeout: 20_000 })
  await expect(answer).toBeInViewport()
  await expect(page.locator('.line__bubble', { hasText: text })).toHaveCount(1)
  await page.screenshot({ path: test.info().outputPath('chat-answer.png') })

  // up to the first line of the conversation, a page at a time, the line in view staying put
  const area = shown(page, '.chat__area')
  const firstLine = shown(page, '.chat__top').filter({ hasText: '没有更多消息了' })
  for (let i = 0; i < 5 && (await firstLine.count()) === 0; i++) {
    const before = await lines.count()
    await lines.first().evaluate((el, mark) => el.setAttribute('data-was-first', mark), String(i))
    const oldest = page.locator(`[data-was-first="${i}"]`)
    await area.evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }))
    await expect.poll(async () => (await lines.count()) > before || (await firstLine.count()) > 0).toBe(true)
    if ((await lines.count()) > before) {
      // the line that was at the top is still in view, below the ones read in
      await expect(oldest).toBeInViewport()
      expect(await area.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
    }
  }
  await area.evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }))
  await expect(firstLine).toBeInViewport()
  expect(await lines.count()).toBeGreaterThan(21)
  await page.screenshot({ path: test.info().outputPath('chat-first-line.png') })
})
