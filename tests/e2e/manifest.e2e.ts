import { expect, test } from '@playwright/test'

test('the page links its web app manifest once the first screen is up: name, standalone, icons', async ({ page, request }) => {
  await page.goto('./')
  await expect(page.getByRole('textbox', { name: 'Search phrases' })).toBeVisible()
  const manifestLink = page.locator('link[rel="manifest"]')
  await expect(manifestLink).toHaveCount(1, { timeout: 10_000 })
  const href = await manifestLink.evaluate((link: HTMLLinkElement) => link.href)
  const manifest = await (await request.get(href)).json()
  expect(manifest).toMatchObject({ name: 'Vandrelo App', display: 'standalone', theme_color: '#03268a' })
  const sizes = manifest.icons.map((icon: { sizes: string }) => icon.sizes)
  expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']))
  for (const icon of manifest.icons) expect((await request.get(new URL(icon.src, href).href)).ok()).toBe(true)
})
