// Browser benchmark of the built premium edition in Chromium with the CPU slowed four times:
// start-up beside the floor (the built page without its scripts) in alternating rounds, search keystroke input-to-paint (beside a static copy of the page without scripts,
// typed with the same keys in the same run), first-load sizes, a Lighthouse mobile run, and the
// memory held after rounds of searches and enlarged views.
//   npm run bench:browser                builds dist/premium first
//   npm run bench:browser -- --no-build  uses the dist/premium that is there
//   npm run bench:browser -- --rounds 9  alternating start-up rounds of the app and the floor (default 15)
//   npm run bench:browser -- --dist DIR  measures another build of the premium edition (no build)
//   npm run bench:browser -- --only start,keys,lighthouse,memory   a part of the figures
//   npm run bench:browser -- --lighthouse-runs 1             Lighthouse runs in a row (default 3)
// Chromium: CHROMIUM_PATH, else the first chromium on PATH. VANDRELO_BENCH_LHR=FILE keeps the
// whole Lighthouse report of each run as JSON in FILE.1, FILE.2, ...
// The keystroke target is read on the browser's own Event Timing (keystroke to the presented
// frame). The figures depend on the machine's load: the first line prints it; compare runs
// made at a similar load.
import { spawnSync } from 'node:child_process'
import { chromiumPath } from './chromium.ts'
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { createServer as createHttpServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { cpus, loadavg } from 'node:os'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import lighthouse from 'lighthouse'
import { freePort } from './free-port.ts'
import { editionFor } from '../src/content/edition.ts'

function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(name)
  return i >= 0 ? process.argv[i + 1] : undefined
}

const DIST = argValue('--dist') ?? 'dist/premium'
const CPU_SLOWDOWN = 4
const VIEWPORT = { width: 412, height: 823 }
/** Typed one key at a time, then deleted back to empty with Backspace. */
export const TERMS = ['where is the station', 'how much is this', 'a table for two', 'call the police', 'thank you', 'excuse me', 'bill please', 'ticket', 'allergic', 'toilet']
/** Time between two keystrokes: a quick typist's pace, and an unhurried thumb on a phone. */
const KEY_INTERVALS_MS = [120, 300]
/** After a term is typed, the time given to look at its results before it is deleted. */
const TERM_PAUSE_MS = 700

const TARGETS = {
  keystrokeP95Ms: 16,
  termEndQuickMs: 120,
  termEndUnhurriedMs: 60,
  performance: 100,
  accessibility: 100,
  bestPractices: 100,
  /** Lighthouse metrics, in its units (milliseconds; CLS unitless). */
  fcpMs: 1000,
  lcpMs: 1500,
  tbtMs: 50,
  cls: 0.01,
  firstScriptKb: 100,
}
/** Lighthouse runs in a row; every one must reach the targets. */
const LIGHTHOUSE_RUNS = Number(argValue('--lighthouse-runs') ?? 3)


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

// ---- server ----

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
}
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg'])

/**
 * Serves the build as a web host would: text compressed with gzip, hashed assets cached for
 * good, the page, the worker and the manifest revalidated.
 */
/** Pages served beside the build, by path (the static copy of the home screen). */
const extraPages = new Map<string, string>()

function serveBuild(dir: string): Promise<Server> {
  const root = resolve(dir)
  const packed = new Map<string, Buffer>()
  const packedExtras = new Map<string, Buffer>()
  const server = createHttpServer((req, res) => {
    const extra = extraPages.get(new URL(req.url ?? '/', 'http://x').pathname)
    if (extra !== undefined) {
      // Compressed as the build's own page is.
      const gzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
      const headers = { 'content-type': TYPES['.html'], 'cache-control': 'no-cache', ...(gzip ? { 'content-encoding': 'gzip', vary: 'accept-encoding' } : {}) }
      if (gzip && !packedExtras.has(extra)) packedExtras.set(extra, gzipSync(extra, { level: 9 }))
      return void res.writeHead(200, headers).end(gzip ? packedExtras.get(extra) : extra)
    }
    let file = normalize(join(root, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)))
    if (file !== root && !file.startsWith(root + sep)) return void res.writeHead(403).end()
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html')
    if (!existsSync(file)) return void res.writeHead(404, { 'content-type': 'text/plain' }).end('not found')
    const ext = extname(file)
    const hashed = file.includes(`${sep}assets${sep}`)
    const headers: Record<string, string> = {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    }
    let body: Buffer = readFileSync(file)
    if (COMPRESSIBLE.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      if (!packed.has(file)) packed.set(file, gzipSync(body, { level: 9 }))
      body = packed.get(file)!
      headers['content-encoding'] = 'gzip'
      headers.vary = 'accept-encoding'
    }
    res.writeHead(200, headers).end(req.method === 'HEAD' ? undefined : body)
  })
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)))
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
  // A prerendered page loads the entry and the style sheets from its head script.
  const scripts = [
    ...attr(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
    ...attr(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
    ...attr(/\bimport\("([^"]+)"\)/g),
  ]
  const styles = [...new Set([...attr(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g), ...attr(/"((?:\.\/|\/)[^"]*assets\/[^"]+\.css)"/g)])]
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
 * Records when the home screen is usable: the app has taken over (a prerendered first screen
 * does not count), the search field and the category bar are in the page, and the frame that
 * shows them has been drawn.
 */
const USABLE_PROBE = `(() => {
  const probe = () => {
    if (document.querySelector('#app[data-prerender]')) return false
    if (!document.querySelector('input[placeholder]') || !document.querySelector('nav button')) return false
    requestAnimationFrame(() => {
      const ch = new MessageChannel()
      ch.port1.onmessage = () => { window.__usableAt = performance.now() }
      ch.port2.postMessage(0)
    })
    return true
  }
  new MutationObserver((_, observer) => { if (probe()) observer.disconnect() })
    .observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-prerender'] })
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
  const usable = await page.evaluate(() => (window as unknown as { __usableAt: number }).__usableAt)
  const fcp = await page.evaluate(
    () =>
      new Promise<number>((ok) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0]
          if (entry) ok(entry.startTime)
        }).observe({ type: 'paint', buffered: true })
        setTimeout(() => ok(NaN), 2000)
      }),
  )
  return { usable, fcp }
}

async function newContext(browser: Browser, serviceWorkers: 'allow' | 'block'): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1, hasTouch: true, serviceWorkers })
  await context.addInitScript(USABLE_PROBE)
  return context
}

// The start-up figures are ratios to a floor measured in the same run: the built page with every
// script removed (the prerendered first screen alone), served the same way from the same host,
// without a worker. Each round starts the app and the floor one right after the other, once
// for each kind of start, so that a change in the machine's load meets both.

/** A phone's page, as the prerendered first screen is drawn at. */
const START_VIEWPORT = { width: 390, height: 844 }
/** Typed into the search field as soon as it is on screen. */
const START_TERM = 'bil'
/** Path of the floor page. */
const FLOOR_PATH = '/floor.html'
/** Ratios to the floor's figures that each kind of start must stay within. */
const START_TARGETS = { firstPaint: 1.3, usable: 1.5 }

/** The built page without any script: its inline pieces and module links go, its markup and rules stay. */
function floorPage(): string {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8')
  const floor = html.replace(/<script\b[^>]*>[\s\S]*?<\/script>\s*/g, '').replace(/<link[^>]*rel="modulepreload"[^>]*>\s*/g, '')
  if (!floor.includes('<input')) throw new Error(`${DIST}/index.html holds no prerendered search field to make a floor of`)
  return floor
}

/**
 * Reports to the bench, through the page binding `__vdStart`, the place of the search field once
 * the page has painted content (first contentful paint) and the field is on screen, and then the
 * moment the start is usable, at the end of the frame that shows it: the typed term in the field
 * (the floor), or the app's results for it (the app has taken over, and the result list marks
 * the term). Nothing of the bench runs in the page between the navigation and that moment, so
 * the page's main thread does only the page's work.
 */
const START_PROBE = `(() => {
  if (typeof __vdStart !== 'function') return
  const report = (what) => __vdStart(JSON.stringify(what))
  const floor = location.pathname === ${JSON.stringify(FLOOR_PATH)}
  const term = ${JSON.stringify(START_TERM)}
  let painted = false
  let placed = false
  let seen = false
  const fcp = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime
  const place = () => {
    if (placed) return
    const field = document.querySelector('#app input')
    const r = field?.getBoundingClientRect()
    if (r && r.width > 0 && r.height > 0 && getComputedStyle(field).visibility === 'visible') {
      placed = true
      report({ x: r.x + r.width / 2, y: r.y + r.height / 2 })
    } else requestAnimationFrame(place)
  }
  new PerformanceObserver(() => {
    if (painted || fcp() === undefined) return
    painted = true
    place()
  }).observe({ type: 'paint', buffered: true })
  const done = () => {
    const field = document.querySelector('#app input')
    if (!field || field.value !== term) return false
    if (floor) return true
    if (document.querySelector('#app[data-prerender]')) return false
    return [...document.querySelectorAll('.result-list mark')].some((m) => m.textContent.toLowerCase() === term)
  }
  const check = () => {
    if (seen || !done()) return
    seen = true
    requestAnimationFrame(() => {
      const ch = new MessageChannel()
      ch.port1.onmessage = () => report({ usable: performance.now(), fcp: fcp() })
      ch.port2.postMessage(0)
    })
  }
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true, characterData: true })
  addEventListener('input', check, true)
})()`

type StartKind = 'worker' | 'network' | 'first'
const START_KINDS: { kind: StartKind; label: string }[] = [
  { kind: 'worker', label: 'later start, service worker serving' },
  { kind: 'network', label: 'later start over the network' },
  { kind: 'first', label: 'first start (nothing saved)' },
]

async function startContext(browser: Browser, serviceWorkers: 'allow' | 'block'): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: START_VIEWPORT, deviceScaleFactor: 1, hasTouch: true, serviceWorkers })
  await context.addInitScript(START_PROBE)
  return context
}

/**
 * One start: the page is loaded, and as soon as its search field has been painted, a tap on it
 * and the term typed, as a person would. First paint is the browser's first contentful paint.
 */
async function timeTypedStart(page: Page, url: string): Promise<StartFigures> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await cdp.send('Runtime.enable')
  await cdp.send('Runtime.addBinding', { name: '__vdStart' })
  const figures = new Promise<StartFigures>((ok, fail) => {
    const timer = setTimeout(() => fail(new Error(`${url}: no usable start within 30 s`)), 30_000)
    cdp.on('Runtime.bindingCalled', (event) => {
      if (event.name !== '__vdStart') return
      const what = JSON.parse(event.payload) as { x: number; y: number } | StartFigures
      if ('usable' in what) {
        clearTimeout(timer)
        ok(what)
      } else {
        void page.touchscreen
          .tap(what.x, what.y)
          .then(() => page.keyboard.type(START_TERM))
          .catch(fail)
      }
    })
  })
  await page.goto(url, { waitUntil: 'commit' })
  const result = await figures
  await cdp.detach()
  return result
}

/** A context that has seen the app once: its state is saved (with the record of its screen), and its worker is active when allowed. */
async function visitedContext(browser: Browser, url: string, serviceWorkers: 'allow' | 'block', tag: string): Promise<BrowserContext> {
  const context = await startContext(browser, serviceWorkers)
  const visit = await context.newPage()
  await visit.goto(url)
  await visit.waitForFunction((key) => localStorage.getItem(key) !== null && localStorage.getItem(`${key}.screen`) !== null, tag, { timeout: 30_000 })
  if (serviceWorkers === 'allow') {
    await visit.evaluate(() => navigator.serviceWorker.ready)
    await visit.waitForFunction(async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated')
  }
  await visit.close()
  return context
}

interface StartPair {
  app: StartFigures[]
  floor: StartFigures[]
}

/** `rounds` alternating rounds: in each, every kind of start of the app beside a start of the floor. */
async function startRounds(browser: Browser, url: string, rounds: number): Promise<Record<StartKind, StartPair>> {
  const tag = editionFor(true).appVersion
  const floorUrl = new URL(FLOOR_PATH, url).href
  extraPages.set(FLOOR_PATH, floorPage())
  const worker = await visitedContext(browser, url, 'allow', tag)
  const network = await visitedContext(browser, url, 'block', tag)
  const out = Object.fromEntries(START_KINDS.map(({ kind }) => [kind, { app: [], floor: [] }])) as unknown as Record<StartKind, StartPair>
  const appStart = async (kind: StartKind): Promise<StartFigures> => {
    if (kind === 'first') {
      const context = await startContext(browser, 'block')
      try {
        return await timeTypedStart(await context.newPage(), url)
      } finally {
        await context.close()
      }
    }
    const page = await (kind === 'worker' ? worker : network).newPage()
    try {
      const figures = await timeTypedStart(page, url)
      const served = await page.evaluate(() => navigator.serviceWorker?.controller != null)
      if (served !== (kind === 'worker')) throw new Error(`a later start was ${served ? '' : 'not '}served by the service worker`)
      return figures
    } finally {
      await page.close()
    }
  }
  const floorStart = async (): Promise<StartFigures> => {
    const context = await startContext(browser, 'block')
    try {
      return await timeTypedStart(await context.newPage(), floorUrl)
    } finally {
      await context.close()
    }
  }
  try {
    for (let round = 0; round < rounds; round++) {
      for (const { kind } of START_KINDS) {
        // The order within a pair changes from round to round.
        if (round % 2 === 0) {
          out[kind].app.push(await appStart(kind))
          out[kind].floor.push(await floorStart())
        } else {
          out[kind].floor.push(await floorStart())
          out[kind].app.push(await appStart(kind))
        }
      }
    }
  } finally {
    await worker.close()
    await network.close()
  }
  return out
}

const loadLine = () => `load average ${loadavg().map((l) => l.toFixed(1)).join(' / ')} (1, 5, 15 min) on ${cpus().length} cores`

function startLines(figures: Record<StartKind, StartPair>, rounds: number, loadBefore: string): string[] {
  const spread = (values: number[]) => `${median(values).toFixed(0)} ms (${percentile(values, 25).toFixed(0)}–${percentile(values, 75).toFixed(0)})`
  const lines = [
    '',
    `start-up: ${rounds} alternating rounds of the app and the floor (the built page without its scripts, served without a worker), ${START_VIEWPORT.width}x${START_VIEWPORT.height}, CPU slowed ${CPU_SLOWDOWN}x;`,
    `usable: the term "${START_TERM}", typed as soon as the search field is painted, shows the app's results (the floor: shows in the field); medians, middle half in brackets`,
    `  before: ${loadBefore}`,
    `  after:  ${loadLine()}`,
    `  ${''.padEnd(42)}${'app'.padEnd(22)}${'floor'.padEnd(22)}ratio`,
  ]
  for (const { kind, label } of START_KINDS) {
    const { app, floor } = figures[kind]
    lines.push(`  ${label}:`)
    for (const [what, pick, target] of [
      ['first paint', (f: StartFigures) => f.fcp, START_TARGETS.firstPaint],
      ['usable', (f: StartFigures) => f.usable, START_TARGETS.usable],
    ] as const) {
      const a = app.map(pick)
      const b = floor.map(pick)
      const ratio = median(a) / median(b)
      lines.push(`    ${what.padEnd(40)}${spread(a).padEnd(22)}${spread(b).padEnd(22)}${ratio.toFixed(2)}   target <= ${target}: ${ratio <= target ? 'met' : 'MISSED'}`)
    }
  }
  return lines
}

// ---- keystrokes ----

/**
 * For each keystroke, from the keydown event's time stamp:
 * - `next`: to the end of the first frame drawn after the input event was handled (a message
 *   posted from that frame's animation callback runs once its style, layout and paint are done);
 *   this includes the wait for the display's next frame, up to one frame interval;
 * - `busy`: the main thread's share of `next`: handling the event (with the updates it ran
 *   before the task ended) plus drawing that frame, without the idle wait between them;
 * - `settled`: to the end of the frame that drew the last change of the page the keystroke
 *   caused (the result list), which is later than `next` when the page updates in steps.
 */
const KEY_PROBE = `(() => {
  window.__keys = []
  let start
  let current
  const afterFrame = (fn) => requestAnimationFrame(() => {
    const ch = new MessageChannel()
    ch.port1.onmessage = fn
    ch.port2.postMessage(0)
  })
  addEventListener('keydown', (e) => { start = e.timeStamp; current = undefined }, true)
  addEventListener('input', () => {
    const t0 = start
    start = undefined
    if (t0 === undefined) return
    const rec = { t0, next: undefined, busy: undefined, handled: undefined, settled: 0 }
    current = rec
    window.__keys.push(rec)
    requestAnimationFrame(() => {
      const frameAt = performance.now()
      const ch = new MessageChannel()
      ch.port1.onmessage = () => {
        const now = performance.now()
        rec.next = now - t0
        rec.busy = (rec.handled ?? frameAt) - t0 + (now - frameAt)
        rec.settled = Math.max(rec.settled, rec.next)
      }
      ch.port2.postMessage(0)
    })
  }, true)
  // Runs after the field's own listeners and the updates they queued.
  addEventListener('input', () => {
    const rec = current
    if (rec) queueMicrotask(() => { rec.handled ??= performance.now() })
  })
  new MutationObserver(() => {
    const rec = current
    if (rec) afterFrame(() => { rec.settled = Math.max(rec.settled, performance.now() - rec.t0) })
  }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
  window.__events = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.interactionId) window.__events.push({ id: e.interactionId, start: e.startTime, duration: e.duration })
  }).observe({ type: 'event', durationThreshold: 16, buffered: true })
})()`

interface KeyRecord {
  /** Event Timing: from the event to the presented frame, in steps of 8 ms; 16 stands for "16 or less". */
  presented: number
  next: number
  busy: number
  settled: number
}

interface KeyFigures {
  typing: KeyRecord[]
  deleting: KeyRecord[]
  /** The last key of each typed term, followed by a pause. */
  termEnds: KeyRecord[]
}

/** Event Timing reports only interactions of at least this many milliseconds. */
const EVENT_TIMING_FLOOR = 16

type ProbeWindow = {
  __keys: { t0: number; next?: number; busy?: number; settled: number }[]
  __events: { id: number; start: number; duration: number }[]
}

/** Path of the static copy of the home screen. */
const STATIC_PATH = '/static-home.html'

/**
 * Makes a static copy of the started home screen: the page as drawn, with its styles, but
 * without any script, so that typing into it measures what the browser alone costs per key.
 */
async function makeStaticCopy(browser: Browser, url: string): Promise<string> {
  const context = await newContext(browser, 'block')
  const page = await context.newPage()
  await timeStart(page, url)
  await page.waitForTimeout(500)
  const html = await page.evaluate(() => {
    const copy = document.documentElement.cloneNode(true) as HTMLElement
    copy.querySelectorAll('script, link[rel="modulepreload"], link[rel="manifest"]').forEach((e) => e.remove())
    // Inline styles that the app added at run time (component styles) are kept as they are.
    return '<!doctype html>' + copy.outerHTML
  })
  await context.close()
  extraPages.set(STATIC_PATH, html)
  return new URL(STATIC_PATH, url).href
}

async function keystrokes(browser: Browser, url: string, interval: number): Promise<KeyFigures> {
  const context = await newContext(browser, 'block')
  const page = await context.newPage()
  await slowDown(page)
  await timeStart(page, url)
  await page.evaluate(KEY_PROBE)
  // A tap, as on a phone: a mouse click would leave a pointer over the page, and every frame
  // would then hit-test it for hover.
  const field = page.locator('input[placeholder]').first()
  await field.tap()
  await page.waitForTimeout(500)

  const kinds: ('typing' | 'deleting')[] = []
  const termEnds = new Set<number>()
  const press = async (key: string, kind: 'typing' | 'deleting', wait = interval) => {
    const begun = Date.now()
    await page.keyboard.press(key)
    kinds.push(kind)
    await page.waitForFunction((n) => (window as unknown as ProbeWindow).__keys[n - 1]?.next !== undefined, kinds.length)
    const rest = wait - (Date.now() - begun)
    if (rest > 0) await page.waitForTimeout(rest)
  }
  for (const term of TERMS) {
    for (let i = 0; i < term.length; i++) {
      const last = i === term.length - 1
      await press(term[i] === ' ' ? 'Space' : term[i], 'typing', last ? TERM_PAUSE_MS : interval)
      if (last) termEnds.add(kinds.length - 1)
    }
    for (let i = 0; i < term.length; i++) await press('Backspace', 'deleting')
  }
  await page.waitForTimeout(interval * 3)
  const { keys, events } = await page.evaluate(() => {
    const w = window as unknown as ProbeWindow
    return { keys: w.__keys.map((k) => ({ t0: k.t0, next: k.next ?? NaN, busy: k.busy ?? NaN, settled: k.settled })), events: w.__events }
  })
  await context.close()
  if (keys.length !== kinds.length) throw new Error(`${kinds.length} keystrokes but ${keys.length} input events`)
  // An interaction's duration is its longest event; it belongs to the keystroke whose keydown began it.
  const byId = new Map<number, { start: number; duration: number }>()
  for (const e of events) {
    const seen = byId.get(e.id)
    byId.set(e.id, { start: Math.min(seen?.start ?? Infinity, e.start), duration: Math.max(seen?.duration ?? 0, e.duration) })
  }
  const presented = keys.map((k) => {
    let worst = EVENT_TIMING_FLOOR
    for (const i of byId.values()) if (Math.abs(i.start - k.t0) < 1) worst = Math.max(worst, i.duration)
    return worst
  })
  const records = keys.map((k, i) => ({ presented: presented[i], next: k.next, busy: k.busy, settled: k.settled }))
  return {
    typing: records.filter((_, i) => kinds[i] === 'typing'),
    deleting: records.filter((_, i) => kinds[i] === 'deleting'),
    termEnds: records.filter((_, i) => termEnds.has(i)),
  }
}

// ---- Lighthouse ----

interface LighthouseFigures {
  scores: Record<string, number>
  metrics: Record<string, string>
  values: { fcp: number; lcp: number; tbt: number; cls: number }
  shortfalls: string[]
}

async function runLighthouse(url: string, port: number, run: number): Promise<LighthouseFigures> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
  })
  if (!result) throw new Error('Lighthouse returned no result')
  const { lhr } = result
  if (process.env.VANDRELO_BENCH_LHR) writeFileSync(`${process.env.VANDRELO_BENCH_LHR}.${run}`, JSON.stringify(lhr))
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
  const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN
  return {
    scores,
    values: { fcp: value('first-contentful-paint'), lcp: value('largest-contentful-paint'), tbt: value('total-blocking-time'), cls: value('cumulative-layout-shift') },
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

// ---- memory ----

/** Searched in each memory round, one term after the other; the clear button empties the field between them. */
const MEMORY_TERMS = [
  'water', 'toilet', 'help', 'hotel', 'taxi', 'ticket', 'train', 'doctor', 'price', 'bill',
  'thank you', 'please', 'sorry', 'where', 'how much', 'station', 'airport', 'bus', 'food', 'menu',
  'beer', 'coffee', 'room', 'key', 'left', 'right', 'open', 'today', 'tomorrow', 'pharmacy',
  'police', 'money', 'card', 'cash', 'table', 'allergic', 'hospital', 'address', 'street', 'map',
  'phone', 'wifi', 'breakfast', 'late', 'time', 'car', 'stop', 'hello', 'name', 'child',
]
const MEMORY_ROUNDS = 3
/** Enlarged views per round, spread over its searches. */
const MEMORY_VIEWS = 20
/** Rounds after the first may hold at most this much more (or less) than the first. */
const MEMORY_TOLERANCE = 0.05

interface MemoryReading {
  nodes: number
  listeners: number
  /** The JavaScript heap in use, in bytes. */
  heap: number
  /** The part of `heap` that is compiled code, in bytes. */
  code: number
  /** Elements in the page's document. */
  elements: number
}

/**
 * What the page holds once garbage is collected: the DOM counters (nodes in the page and
 * detached ones still held, event listeners), the JavaScript heap, and the compiled code in it
 * (read from a heap snapshot: it grows while the engine keeps optimising hot functions).
 */
async function readMemory(page: Page, cdp: CDPSession): Promise<MemoryReading> {
  // Closing transitions end and their timers run before the reading.
  await page.waitForTimeout(800)
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const counters = await cdp.send('Memory.getDOMCounters')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const chunks: string[] = []
  const onChunk = ({ chunk }: { chunk: string }) => void chunks.push(chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }
    nodes: number[]
  }
  const fields = snapshot.snapshot.meta.node_fields
  const codeType = snapshot.snapshot.meta.node_types[0].indexOf('code')
  const typeAt = fields.indexOf('type')
  const sizeAt = fields.indexOf('self_size')
  let code = 0
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (snapshot.nodes[i + typeAt] === codeType) code += snapshot.nodes[i + sizeAt]
  }
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length)
  return { nodes: counters.nodes, listeners: counters.jsEventListeners, heap: usedSize, code, elements }
}

/**
 * One round: every term typed into the search field and cleared with the clear button; after
 * 20 of them, the enlarged view of one of the first result rows, opened by a tap on the row or
 * (every third) from its menu, and closed with Escape or (every second) its Close button.
 */
async function memoryRound(page: Page, round: number): Promise<void> {
  const field = page.getByRole('textbox', { name: 'Search phrases' })
  const view = page.getByRole('dialog')
  let views = 0
  for (let i = 0; i < MEMORY_TERMS.length; i++) {
    await field.tap()
    await page.keyboard.type(MEMORY_TERMS[i], { delay: 10 })
    await page.waitForTimeout(150)
    const rows = page.getByRole('list', { name: 'Search' }).getByRole('listitem')
    const count = await rows.count()
    if (views < Math.floor(((i + 1) * MEMORY_VIEWS) / MEMORY_TERMS.length) && count > 0) {
      const row = rows.nth((views + round) % Math.min(count, 4))
      if (views % 3 === 2) {
        await row.getByRole('button', { name: 'More actions' }).tap()
        await page.getByRole('menuitem', { name: 'Enlarge' }).tap()
      } else {
        // The row's show control lies under the whole row; its title line is clear of the word button.
        await row.locator('.pl-show').tap({ position: { x: 60, y: 10 } })
      }
      await view.waitFor({ state: 'visible' })
      await page.waitForTimeout(200)
      if (views % 2 === 0) await page.keyboard.press('Escape')
      else await view.getByRole('button', { name: 'Close' }).tap()
      await view.waitFor({ state: 'hidden' })
      views++
    }
    await page.getByRole('button', { name: 'Clear search' }).tap()
    await page.waitForTimeout(50)
  }
  if (views !== MEMORY_VIEWS) throw new Error(`round ${round}: ${views} enlarged views instead of ${MEMORY_VIEWS}`)
}

/** Memory after start and after each round, on a phone-sized page in English; each reading is printed as it is taken. */
async function memoryRounds(browser: Browser, url: string, print: (...lines: string[]) => void): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'en-GB', serviceWorkers: 'block' })
  await context.addInitScript(USABLE_PROBE)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  print(
    '',
    `memory at 390 x 844, after a forced garbage collection; a round is ${MEMORY_TERMS.length} searches (typed, then cleared with the clear button) and ${MEMORY_VIEWS} enlarged views (a tap on a row or its menu's Enlarge; closed with Escape or Close); nodes and listeners count detached ones still held, elements only those in the page:`,
  )
  const mb = (bytes: number) => `${(bytes / 1048576).toFixed(2)} MB`
  const ratio = (now: number, then: number) => now / then
  const within = (r: number) => Math.abs(r - 1) <= MEMORY_TOLERANCE
  let met = true
  const readings: MemoryReading[] = []
  const report = (label: string, r: MemoryReading) => {
    readings.push(r)
    const figures = `nodes ${String(r.nodes).padStart(5)}, listeners ${String(r.listeners).padStart(4)}, heap ${mb(r.heap)} (compiled code ${mb(r.code)}), elements ${String(r.elements).padStart(4)}; load average ${loadavg()[0].toFixed(1)}`
    const first = readings[1]
    if (readings.length < 3) return print(`  ${label.padEnd(8)} ${figures}`)
    const ratios = [ratio(r.nodes, first.nodes), ratio(r.listeners, first.listeners), ratio(r.heap, first.heap)]
    met &&= ratios.every(within)
    print(`  ${label.padEnd(8)} ${figures}   to round 1: nodes ${ratios[0].toFixed(3)}, listeners ${ratios[1].toFixed(3)}, heap ${ratios[2].toFixed(3)} (without compiled code ${ratio(r.heap - r.code, first.heap - first.code).toFixed(3)})`)
  }
  try {
    await timeStart(page, url)
    await page.waitForTimeout(1000)
    report('start', await readMemory(page, cdp))
    for (let round = 1; round <= MEMORY_ROUNDS; round++) {
      await memoryRound(page, round)
      report(`round ${round}`, await readMemory(page, cdp))
    }
  } finally {
    await context.close()
  }
  print(`  target: rounds 2 to ${MEMORY_ROUNDS} within ${MEMORY_TOLERANCE * 100}% of round 1 in nodes, listeners and heap: ${met ? 'met' : 'MISSED'}`)
}

// ---- main ----

function keyLine(label: string, values: number[]): string {
  return `  ${label.padEnd(10)} median ${ms(median(values))}, p95 ${ms(percentile(values, 95))}, max ${ms(Math.max(...values))}`
}

/** Event Timing figures: the floor value means "at most the floor". */
function presentedLine(label: string, values: number[], target?: number): string {
  const show = (v: number) => (v <= EVENT_TIMING_FLOOR ? `<= ${EVENT_TIMING_FLOOR} ms` : `${v} ms`)
  const p95 = percentile(values, 95)
  const verdict = target === undefined ? '' : `   target p95 <= ${target} ms: ${p95 <= target ? 'met' : 'MISSED'}`
  return `  ${label.padEnd(10)} median ${show(median(values))}, p95 ${show(p95)}, max ${show(Math.max(...values))}${verdict}`
}

async function main(): Promise<void> {
  const only = new Set((argValue('--only') ?? 'start,keys,lighthouse,memory').split(','))
  const given = argValue('--dist') !== undefined
  if (!given && (!process.argv.includes('--no-build') || !existsSync(join(DIST, 'index.html')))) build()
  const rounds = Number(argValue('--rounds') ?? 15)
  const sizes = measureSizes()
  const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED')

  const server = await serveBuild(DIST)
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
  const debugPort = await freePort()
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [`--remote-debugging-port=${debugPort}`, '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  })
  const lines = [
    `Vandrelo browser benchmark: premium edition (${DIST}), ${url}`,
    `machine: ${cpus().length} cores (load average ${loadavg()[0].toFixed(1)}), Chromium ${browser.version()}, CPU slowed ${CPU_SLOWDOWN}x`,
  ]
  const print = (...more: string[]) => {
    lines.push(...more)
    console.log(more.join('\n'))
  }
  console.log(lines.join('\n'))
  try {
    if (only.has('start')) {
      const loadBefore = loadLine()
      print(...startLines(await startRounds(browser, url, rounds), rounds, loadBefore))
    }
    if (only.has('keys')) {
      const staticUrl = await makeStaticCopy(browser, url)
      for (const interval of KEY_INTERVALS_MS) {
        // The app and its static copy, typed with the same keys one after the other.
        const keys = await keystrokes(browser, url, interval)
        const bare = await keystrokes(browser, staticUrl, interval)
        const all = [...keys.typing, ...keys.deleting]
        const allBare = [...bare.typing, ...bare.deleting]
        /** Per keystroke, the app's figure less the static copy's for the same key. */
        const own = (pick: (k: KeyRecord) => number) => all.map((k, i) => pick(k) - pick(allBare[i]))
        const ownPresented = own((k) => k.presented)
        // The two runs' noise does not cancel key by key, so the own cost is read on the
        // percentiles: the app's p95 less the static copy's.
        const ownP95 = percentile(all.map((k) => k.presented), 95) - percentile(allBare.map((k) => k.presented), 95)
        const termTarget = interval === KEY_INTERVALS_MS[0] ? TARGETS.termEndQuickMs : TARGETS.termEndUnhurriedMs
        const termP95 = percentile(keys.termEnds.map((k) => k.settled), 95)
        print(
          '',
          `search keystrokes (${all.length} over ${TERMS.length} terms, typed and deleted, one every ${interval} ms; ${TERM_PAUSE_MS} ms after each typed term); app | static copy without scripts; load average now ${loadavg()[0].toFixed(1)}`,
          `input to the presented frame (the browser's Event Timing, steps of 8 ms, "<= 16" below its floor):`,
          presentedLine('all:', all.map((k) => k.presented), TARGETS.keystrokeP95Ms),
          presentedLine('  static:', allBare.map((k) => k.presented)),
          presentedLine('typing:', keys.typing.map((k) => k.presented)),
          presentedLine('deleting:', keys.deleting.map((k) => k.presented)),
          `  over 16 ms: ${all.filter((k) => k.presented > 16).length} of ${all.length} keystrokes (static copy: ${allBare.filter((k) => k.presented > 16).length})`,
          `  the app's own cost (its p95 less the static copy's): ${ownP95} ms   target <= ${TARGETS.keystrokeP95Ms} ms: ${verdict(ownP95 <= TARGETS.keystrokeP95Ms)}   (key by key: median ${median(ownPresented)} ms, p95 ${percentile(ownPresented, 95)} ms)`,
          'input to the end of the next frame on the main thread (a message posted from its animation callback):',
          keyLine('all:', all.map((k) => k.next)),
          keyLine('  static:', allBare.map((k) => k.next)),
          keyLine('  own:', own((k) => k.next)),
          'main-thread work until that frame is drawn (without the wait for the next frame):',
          keyLine('all:', all.map((k) => k.busy)),
          keyLine('  static:', allBare.map((k) => k.busy)),
          keyLine('  own:', own((k) => k.busy)),
          'input to the last change the keystroke caused being painted (its result list, if it drew one):',
          keyLine('all:', all.map((k) => k.settled)),
          `last key of a typed term to its painted result list:`,
          `${keyLine('term ends:', keys.termEnds.map((k) => k.settled))}   target p95 <= ${termTarget} ms: ${verdict(termP95 <= termTarget)}`,
          keyLine('  static:', bare.termEnds.map((k) => k.settled)),
          `  term by term: ${TERMS.map((t, i) => `"${t}" ${keys.termEnds[i].settled.toFixed(0)}`).join(', ')}`,
          `  the app's own time (its p95 less the static copy's next frame p95): ${ms(termP95 - percentile(bare.termEnds.map((k) => k.settled), 95))}   target <= ${termTarget} ms: ${verdict(termP95 - percentile(bare.termEnds.map((k) => k.settled), 95) <= termTarget)}`,
        )
      }
    }
    print(
      '',
      'sizes, gzipped (level 9):',
      `  first script: ${kb(sizes.firstScript)} (${sizes.firstScriptFiles.join(', ')})   target <= ${TARGETS.firstScriptKb} kB: ${verdict(sizes.firstScript <= TARGETS.firstScriptKb * 1024)}`,
      `  styles:       ${kb(sizes.styles)}`,
      `  phrase list:  ${kb(sizes.phraseList)}   (app content ${kb(sizes.appContent)})`,
    )
    if (only.has('lighthouse')) {
      print('', `Lighthouse 12, mobile profile (simulated slow 4G, CPU 4x), ${LIGHTHOUSE_RUNS} runs in a row:`)
      let allMet = true
      for (let run = 1; run <= LIGHTHOUSE_RUNS; run++) {
        const lh = await runLighthouse(url, debugPort, run)
        const v = lh.values
        const met =
          lh.scores.performance >= TARGETS.performance &&
          lh.scores.accessibility >= TARGETS.accessibility &&
          lh.scores['best-practices'] >= TARGETS.bestPractices &&
          v.fcp <= TARGETS.fcpMs &&
          v.lcp <= TARGETS.lcpMs &&
          v.tbt <= TARGETS.tbtMs &&
          v.cls <= TARGETS.cls
        allMet &&= met
        print(
          `  run ${run}: performance ${lh.scores.performance}, accessibility ${lh.scores.accessibility}, best practices ${lh.scores['best-practices']}; ${Object.entries(lh.metrics).map(([k, m]) => `${k} ${m}`).join(', ')}: ${verdict(met)}`,
          ...(lh.shortfalls.length ? lh.shortfalls.map((x) => `    below full score: ${x}`) : []),
        )
      }
      print(
        `  targets in every run: performance ${TARGETS.performance}, accessibility ${TARGETS.accessibility}, best practices ${TARGETS.bestPractices}, FCP <= ${TARGETS.fcpMs / 1000} s, LCP <= ${TARGETS.lcpMs / 1000} s, TBT <= ${TARGETS.tbtMs} ms, CLS <= ${TARGETS.cls}: ${verdict(allMet)}`,
      )
    }
    if (only.has('memory')) await memoryRounds(browser, url, print)
  } finally {
    await browser.close()
    server.close()
  }
}

await main()
