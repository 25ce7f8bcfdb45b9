// Browser benchmark of the built premium edition in Chromium with the CPU slowed four times:
// start-up, search keystroke input-to-paint, first-load sizes and a Lighthouse mobile run.
//   npm run bench:browser                builds dist/premium first
//   npm run bench:browser -- --no-build  uses the dist/premium that is there
//   npm run bench:browser -- --runs 7    start-up runs per kind (default 5)
// Chromium: CHROMIUM_PATH, else the first chromium on PATH.
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { createServer, type AddressInfo } from 'node:net'
import { cpus } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import lighthouse from 'lighthouse'
import { serveStatic } from './serve-static.ts'

const DIST = 'dist/premium'
const CPU_SLOWDOWN = 4
const VIEWPORT = { width: 412, height: 823 }
/** Typed one key at a time, then deleted back to empty with Backspace. */
export const TERMS = ['where is the station', 'how much is this', 'a table for two', 'call the police', 'thank you', 'excuse me', 'bill please', 'ticket', 'allergic', 'toilet']
/** Time between two keystrokes, about a quick typist's pace. */
const KEY_INTERVAL_MS = 120

const TARGETS = { keystrokeP95Ms: 16, performance: 98, accessibility: 100, bestPractices: 100, firstScriptKb: 100 }

function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(name)
  return i >= 0 ? process.argv[i + 1] : undefined
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH')
}

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer()
    s.once('error', fail)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as AddressInfo
      s.close(() => ok(port))
    })
  })
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.max(0, Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1))]
}

const median = (values: number[]) => percentile(values, 50)
const ms = (v: number) => `${v.toFixed(1)} ms`
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`

function build(): void {
  console.log('building the premium edition into dist/premium ...')
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', '--bypass-lock'], {
    stdio: 'inherit',
    env: { ...process.env, VANDRELO_EDITION: 'premium', VANDRELO_OUT_DIR: DIST, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
  })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

// ---- sizes ----

interface Sizes {
  firstScript: number
  firstScriptFiles: string[]
  styles: number
  phraseList: number
  appContent: number
}

function gz(file: string): number {
  return gzipSync(readFileSync(join(DIST, file)), { level: 9 }).length
}

/** Gzipped sizes of what index.html loads before the app runs, and of the content chunks. */
function measureSizes(): Sizes {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8')
  const attr = (re: RegExp) => [...html.matchAll(re)].map((m) => m[1].replace(/^\.\//, ''))
  const scripts = [
    ...attr(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
    ...attr(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
  ]
  const styles = attr(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g)
  const assets = readdirSync(join(DIST, 'assets'))
  const chunk = (prefix: string) => {
    const name = assets.find((f) => f.startsWith(prefix) && f.endsWith('.js'))
    if (!name) throw new Error(`no ${prefix} chunk in ${DIST}/assets`)
    return `assets/${name}`
  }
  const sum = (files: string[]) => files.reduce((n, f) => n + gz(f), 0)
  return {
    firstScript: sum(scripts),
    firstScriptFiles: scripts,
    styles: sum(styles),
    phraseList: gz(chunk('phrases-premium-')),
    appContent: gz(chunk('app-content-')),
  }
}

// ---- start-up ----

/**
 * Records when the home screen is usable: the search field and the category bar are in the
 * page, and the frame that shows them has been drawn.
 */
const USABLE_PROBE = `(() => {
  const probe = () => {
    if (!document.querySelector('input[placeholder]') || !document.querySelector('nav button')) return false
    requestAnimationFrame(() => {
      const ch = new MessageChannel()
      ch.port1.onmessage = () => { window.__usableAt = performance.now() }
      ch.port2.postMessage(0)
    })
    return true
  }
  new MutationObserver((_, observer) => { if (probe()) observer.disconnect() })
    .observe(document, { childList: true, subtree: true })
})()`

async function slowDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
}

interface StartFigures {
  usable: number
  fcp: number
}

async function timeStart(page: Page, url: string): Promise<StartFigures> {
  await page.goto(url)
  await page.waitForFunction(() => (window as unknown as { __usableAt?: number }).__usableAt !== undefined, undefined, { timeout: 30_000 })
  return page.evaluate(() => ({
    usable: (window as unknown as { __usableAt: number }).__usableAt,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
  }))
}

async function newContext(browser: Browser, serviceWorkers: 'allow' | 'block'): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1, hasTouch: true, serviceWorkers })
  await context.addInitScript(USABLE_PROBE)
  return context
}

/** First starts: nothing saved, everything from the network (loopback). */
async function firstStarts(browser: Browser, url: string, runs: number): Promise<StartFigures[]> {
  const out: StartFigures[] = []
  for (let i = 0; i < runs; i++) {
    const context = await newContext(browser, 'block')
    const page = await context.newPage()
    await slowDown(page)
    out.push(await timeStart(page, url))
    await context.close()
  }
  return out
}

/** Later starts: saved state restored, the app served by its service worker. */
async function laterStarts(browser: Browser, url: string, runs: number): Promise<StartFigures[]> {
  const context = await newContext(browser, 'allow')
  const visit = await context.newPage()
  await visit.goto(url)
  await visit.evaluate(() => navigator.serviceWorker.ready)
  await visit.waitForFunction(async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated')
  await visit.close()
  const out: StartFigures[] = []
  for (let i = 0; i < runs; i++) {
    const page = await context.newPage()
    await slowDown(page)
    out.push(await timeStart(page, url))
    if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) throw new Error('a later start was not served by the service worker')
    await page.close()
  }
  await context.close()
  return out
}

// ---- keystrokes ----

/**
 * For each keystroke: from the keydown event's time stamp to the end of the first frame
 * drawn after the input event was handled (a message posted from that frame's animation
 * callback runs once the frame's style, layout and paint are done).
 */
const KEY_PROBE = `(() => {
  window.__keys = []
  let start
  addEventListener('keydown', (e) => { start = e.timeStamp }, true)
  addEventListener('input', () => {
    const t0 = start
    start = undefined
    if (t0 === undefined) return
    requestAnimationFrame(() => {
      const ch = new MessageChannel()
      ch.port1.onmessage = () => window.__keys.push(performance.now() - t0)
      ch.port2.postMessage(0)
    })
  }, true)
  window.__events = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.interactionId) window.__events.push({ id: e.interactionId, duration: e.duration })
  }).observe({ type: 'event', durationThreshold: 16, buffered: true })
})()`

interface KeyFigures {
  typing: number[]
  deleting: number[]
  eventTimingOver16: number
  eventTimingWorst: number
  interactions: number
}

async function keystrokes(browser: Browser, url: string): Promise<KeyFigures> {
  const context = await newContext(browser, 'block')
  const page = await context.newPage()
  await slowDown(page)
  await timeStart(page, url)
  await page.evaluate(KEY_PROBE)
  const field = page.locator('input[placeholder]').first()
  await field.click()
  await page.waitForTimeout(500)

  const typing: number[] = []
  const deleting: number[] = []
  let count = 0
  const press = async (key: string, into: number[]) => {
    const begun = Date.now()
    await page.keyboard.press(key)
    count++
    await page.waitForFunction((n) => (window as unknown as { __keys: number[] }).__keys.length >= n, count)
    into.push(await page.evaluate((n) => (window as unknown as { __keys: number[] }).__keys[n - 1], count))
    const rest = KEY_INTERVAL_MS - (Date.now() - begun)
    if (rest > 0) await page.waitForTimeout(rest)
  }
  for (const term of TERMS) {
    for (const ch of term) await press(ch === ' ' ? 'Space' : ch, typing)
    for (let i = 0; i < term.length; i++) await press('Backspace', deleting)
  }
  await page.waitForTimeout(300)
  const events = await page.evaluate(() => (window as unknown as { __events: { id: number; duration: number }[] }).__events)
  const worstById = new Map<number, number>()
  for (const e of events) worstById.set(e.id, Math.max(worstById.get(e.id) ?? 0, e.duration))
  await context.close()
  return {
    typing,
    deleting,
    eventTimingOver16: [...worstById.values()].filter((d) => d > 16).length,
    eventTimingWorst: Math.max(0, ...worstById.values()),
    interactions: count,
  }
}

// ---- Lighthouse ----

interface LighthouseFigures {
  scores: Record<string, number>
  metrics: Record<string, string>
  shortfalls: string[]
}

async function runLighthouse(url: string, port: number): Promise<LighthouseFigures> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
  })
  if (!result) throw new Error('Lighthouse returned no result')
  const { lhr } = result
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`)
  const scores: Record<string, number> = {}
  const shortfalls: string[] = []
  for (const [id, category] of Object.entries(lhr.categories)) {
    scores[id] = Math.round((category.score ?? 0) * 100)
    for (const ref of category.auditRefs) {
      const audit = lhr.audits[ref.id]
      if (ref.weight > 0 && audit.score !== null && audit.score < 1) {
        shortfalls.push(`${id}: ${ref.id} (score ${audit.score.toFixed(2)}${audit.displayValue ? `, ${audit.displayValue}` : ''})`)
      }
    }
  }
  const metric = (id: string) => lhr.audits[id]?.displayValue ?? 'n/a'
  return {
    scores,
    metrics: {
      FCP: metric('first-contentful-paint'),
      LCP: metric('largest-contentful-paint'),
      TBT: metric('total-blocking-time'),
      CLS: metric('cumulative-layout-shift'),
      SI: metric('speed-index'),
    },
    shortfalls,
  }
}

// ---- main ----

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build') || !existsSync(join(DIST, 'index.html'))) build()
  const runs = Number(argValue('--runs') ?? 5)
  const sizes = measureSizes()

  const server = await serveStatic(DIST, 0)
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
  const debugPort = await freePort()
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [`--remote-debugging-port=${debugPort}`, '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  })
  try {
    const first = await firstStarts(browser, url, runs)
    const later = await laterStarts(browser, url, runs)
    const keys = await keystrokes(browser, url)
    const lh = await runLighthouse(url, debugPort)

    const all = [...keys.typing, ...keys.deleting]
    const p95 = percentile(all, 95)
    const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED')
    const lines = [
      `Vandrelo browser benchmark: premium edition, ${url}`,
      `machine: ${cpus().length} cores, ${browser.version()}, CPU slowed ${CPU_SLOWDOWN}x`,
      '',
      `start-up, navigation to usable home screen (median of ${runs}):`,
      `  first start (network, nothing saved):       ${ms(median(first.map((f) => f.usable)))}  (first contentful paint ${ms(median(first.map((f) => f.fcp)))})`,
      `  later start (service worker, saved state):  ${ms(median(later.map((f) => f.usable)))}  (first contentful paint ${ms(median(later.map((f) => f.fcp)))})`,
      '',
      `search keystrokes, input to paint (${all.length} keystrokes over ${TERMS.length} terms):`,
      `  all:      median ${ms(median(all))}, p95 ${ms(p95)}, max ${ms(Math.max(...all))}   target p95 <= ${TARGETS.keystrokeP95Ms} ms: ${verdict(p95 <= TARGETS.keystrokeP95Ms)}`,
      `  typing:   median ${ms(median(keys.typing))}, p95 ${ms(percentile(keys.typing, 95))}, max ${ms(Math.max(...keys.typing))}`,
      `  deleting: median ${ms(median(keys.deleting))}, p95 ${ms(percentile(keys.deleting, 95))}, max ${ms(Math.max(...keys.deleting))}`,
      `  event timing: ${keys.eventTimingOver16} of ${keys.interactions} keystrokes over 16 ms to the presented frame, worst ${ms(keys.eventTimingWorst)}`,
      '',
      'sizes, gzipped (level 9):',
      `  first script: ${kb(sizes.firstScript)} (${sizes.firstScriptFiles.join(', ')})   target <= ${TARGETS.firstScriptKb} kB: ${verdict(sizes.firstScript <= TARGETS.firstScriptKb * 1024)}`,
      `  styles:       ${kb(sizes.styles)}`,
      `  phrase list:  ${kb(sizes.phraseList)}   (app content ${kb(sizes.appContent)})`,
      '',
      'Lighthouse 12, mobile profile (simulated slow 4G, CPU 4x):',
      `  performance ${lh.scores.performance}   target >= ${TARGETS.performance}: ${verdict(lh.scores.performance >= TARGETS.performance)}`,
      `  accessibility ${lh.scores.accessibility}   target ${TARGETS.accessibility}: ${verdict(lh.scores.accessibility >= TARGETS.accessibility)}`,
      `  best practices ${lh.scores['best-practices']}   target ${TARGETS.bestPractices}: ${verdict(lh.scores['best-practices'] >= TARGETS.bestPractices)}`,
      `  ${Object.entries(lh.metrics).map(([k, v]) => `${k} ${v}`).join(', ')}`,
      ...(lh.shortfalls.length ? ['  audits below full score:', ...lh.shortfalls.map((s) => `    ${s}`)] : []),
    ]
    console.log(lines.join('\n'))
  } finally {
    await browser.close()
    server.close()
  }
}

await main()
