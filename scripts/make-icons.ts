// Draws the app icons as SVG and renders the PNG sizes with Chromium into public/.
//   tsx scripts/make-icons.ts
// The PNGs are committed; run this again only when the drawing changes.
import { writeFileSync } from 'node:fs'
import { execFileSync } from 'node:child_process'
import { chromium } from 'playwright-core'

const BLUE = '#03268a'
const BLUE_LIGHT = '#1d4fd0'
const ACCENT = '#81a8ff'

/**
 * The drawing on a 512-unit square. `fullBleed` fills the whole square and keeps the
 * picture inside the central circle that launchers may cut out (maskable and Apple icons);
 * otherwise the square has rounded corners on a transparent ground.
 */
export function iconSvg(fullBleed: boolean): string {
  const ground = fullBleed
    ? `<rect width="512" height="512" fill="url(#g)"/>`
    : `<rect width="512" height="512" rx="112" fill="url(#g)"/>`
  const scale = fullBleed ? 0.78 : 1
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="${BLUE_LIGHT}"/><stop offset="1" stop-color="${BLUE}"/></linearGradient></defs>
${ground}
<g transform="translate(256 256) scale(${scale}) translate(-256 -256)">
<path fill="${ACCENT}" d="M252 214h122a42 42 0 0 1 42 42v74a42 42 0 0 1-42 42h-6l14 52-66-52h-64a42 42 0 0 1-42-42v-74a42 42 0 0 1 42-42z"/>
<path fill="#fff" d="M144 112h176a48 48 0 0 1 48 48v104a48 48 0 0 1-48 48h-110l-78 58 16-58h-4a48 48 0 0 1-48-48v-104a48 48 0 0 1 48-48z"/>
<path fill="none" stroke="${BLUE}" stroke-width="38" stroke-linecap="round" stroke-linejoin="round" d="M174 162l58 96 58-96"/>
</g>
</svg>
`
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
}

async function main(): Promise<void> {
  const outputs: { file: string; size: number; fullBleed: boolean }[] = [
    { file: 'public/icon-192.png', size: 192, fullBleed: false },
    { file: 'public/icon-512.png', size: 512, fullBleed: false },
    { file: 'public/icon-maskable-512.png', size: 512, fullBleed: true },
    { file: 'public/apple-touch-icon.png', size: 180, fullBleed: true },
  ]
  writeFileSync('public/favicon.svg', iconSvg(false))
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  try {
    for (const { file, size, fullBleed } of outputs) {
      const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 })
      const svg = iconSvg(fullBleed).replace('width="512" height="512"', `width="${size}" height="${size}"`)
      await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`)
      await page.screenshot({ path: file, omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } })
      await page.close()
      console.log(`wrote ${file}`)
    }
  } finally {
    await browser.close()
  }
}

await main()
