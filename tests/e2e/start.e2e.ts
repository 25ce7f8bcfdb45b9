import { expect, test } from '@playwright/test'

test('the app starts at /home/all with its title', async ({ page }) => {
  await page.goto('./')
  await expect(page).toHaveURL(/#\/home\/all$/)
  await expect(page).toHaveTitle('Vandrelo App')
})
