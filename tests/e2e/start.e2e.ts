import { expect, test } from '@playwright/test'

test('the app starts at /home/all with its title', async ({ page }) => {
  await page.goto('./')
  await expect(page).toHaveURL(/#\/home\/all$/)
  await expect(page).toHaveTitle('Vandrelo App')
})

for (const path of ['#/', '#/home', '#/home/', '#/home/food/extra', '#/settings/more', '#/somewhere/else', '#/Home/food', '#/home/food/', '#/Settings', '#/settings/', '#/HOME/all']) {
  test(`an address that matches no screen, ${path}, goes to /home/all`, async ({ page }) => {
    await page.goto('./' + path)
    await expect(page).toHaveURL(/#\/home\/all$/)
  })
}

test('a home address with a word that is no category stays on the home screen', async ({ page }) => {
  await page.goto('./#/home/nothing')
  await expect(page).toHaveURL(/#\/home\/nothing$/)
  await expect(page.getByPlaceholder('Search phrases')).toBeVisible()
})
