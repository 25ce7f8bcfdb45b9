// Start-up with a huge own text in the saved state, beside the same saved state with a short
// one, in one run: the built basic edition in Chromium with the CPU slowed four times. The own
// text belongs to a default bookmark ("My name is ____."), so it is on screen at the start.
//   npm run bench:own-text                       builds dist/basic first
//   npm run bench:own-text -- --no-build         uses the dist/basic that is there
//   npm run bench:own-text -- --dist DIR         measures another build of the basic edition
//   npm run bench:own-text -- --runs 7           starts per kind (default 5)
//   npm run bench:own-text -- --length 200000    the huge text's length (default 200000)
// Usable: the app has put up its screen (search field and category bar drawn) and the main
// thread is free again (no task of 50 ms or more running); the time of the longest task is
// shown beside it. Starts of the two kinds alternate, so the machine's load meets both alike.
import { spawnSync } from 'node:child_process'
import { cpus, loadavg } from 'node:os'
import { chromium, type Browser } from 'playwright-core'
import { chromiumPath } from './chromium.ts'
import { serveStatic } from './serve-static.ts'
import { freePort } from './free-port.ts'

function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(name)
  return i >= 0 ? process.argv[i + 1] : undefined
}

const DIST = argValue('--dist') ?? 'dist/basic'
const RUNS = Number(argValue('--runs') ?? 5)
const LENGTH = Number(argValue('--length') ?? 200_000)
const TAG = 'vandreloREL07'
const CPU_SLOWDOWN = 4
/** The target: a start with the huge text takes at most this much longer than a normal one. */
const TARGET_RATIO = 1.1

/**
 * Records when the screen is drawn (search field and category bar in the page, their frame
 * painted) and every long task, from the start of the page.
 */
const PROBE = `(() => {
  window.__long = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__long.push({ start: e.startTime, end: e.startTime + e.duration })
  }).observe({ type: 'longtask', buffered: true })
  const probe = () => {
    if (document.querySelector('#app[data-prerender]')) return false
    if (!document.querySelector('input[placeholder]') || !document.querySelector('nav button')) return false
    if (!document.querySelector('[role="list"] .pl')) return false
    requestAnimationFrame(() => {
      const ch = new MessageChannel()
      ch.port1.onmessage = () => { window.__drawnAt = performance.now() }
      ch.port2.postMessage(0)
    })
    return true
  }
  new MutationObserver((_, observer) => { if (probe()) observer.disconnect() })
    .observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-prerender'] })
})()`

interface Start {
  /** The screen drawn and the main thread free again. */
  usable: number
  drawn: number
  longest: number
  /** The main thread's time in layout, style and script, from the page's start to the end of the run. */
  layout: number
  style: number
  script: number
}

const ms = (v: number) => `${v.toFixed(0)} ms`
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) / 2)]

/** A saved value as the app writes it on a first start, taken from a real first start. */
async function savedValue(browser: Browser, url: string): Promise<Record<string, unknown>> {
  const context = await browser.newContext({ serviceWorkers: 'block' })
  const page = await context.newPage()
  await page.goto(url)
  await page.waitForFunction((tag) => localStorage.getItem(tag) !== null, TAG, { timeout: 30_000 })
  const value = JSON.parse((await page.evaluate((tag) => localStorage.getItem(tag), TAG))!) as Record<string, unknown>
  await context.close()
  return value
}

async function timeStart(browser: Browser, url: string, value: string): Promise<Start> {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 }, hasTouch: true, serviceWorkers: 'block' })
  const page = await context.newPage()
  await page.goto(`${url}favicon.svg`)
  await page.evaluate(([tag, v]) => localStorage.setItem(tag, v), [TAG, value] as const)
  await context.addInitScript(PROBE)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await cdp.send('Performance.enable')
  await page.goto(url, { timeout: 120_000 })
  await page.waitForFunction(() => (window as unknown as { __drawnAt?: number }).__drawnAt !== undefined, undefined, { timeout: 120_000 })
  // Two quiet seconds after the screen is drawn: every long task of the start has ended.
  await page.waitForTimeout(2000)
  const { drawn, long } = await page.evaluate(() => {
    const w = window as unknown as { __drawnAt: number; __long: { start: number; end: number }[] }
    return { drawn: w.__drawnAt, long: w.__long }
  })
  const { metrics } = await cdp.send('Performance.getMetrics')
  const metric = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000
  await context.close()
  const busyUntil = Math.max(0, ...long.filter((t) => t.start < drawn + 1500).map((t) => t.end))
  return { usable: Math.max(drawn, busyUntil), drawn, longest: Math.max(0, ...long.map((t) => t.end - t.start)),
    layout: metric('LayoutDuration'),
    style: metric('RecalcStyleDuration'),
    script: metric('ScriptDuration'),
  }
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build') && !argValue('--dist')) {
    console.log(`building the basic edition into ${DIST} ...`)
    const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit', env: { ...process.env, VANDRELO_EDITION: 'basic', VANDRELO_OUT_DIR: DIST } })
    if (r.status !== 0) process.exit(r.status ?? 1)
  }
  console.log(`load ${loadavg().map((l) => l.toFixed(2)).join(' ')} on ${cpus().length} CPUs; CPU slowed ${CPU_SLOWDOWN}x; ${RUNS} starts per kind`)
  const port = await freePort()
  const server = await serveStatic(DIST, port)
  const url = `http://127.0.0.1:${port}/`
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--no-first-run', '--disable-background-networking'] })
  try {
    const base = await savedValue(browser, url)
    // A text with a character outside the Basic Multilingual Plane where a cut would split it.
    const huge = `${'Anna Berg '.repeat(Math.ceil(LENGTH / 10))}`.slice(0, LENGTH - 2) + '😀'
    const kinds = {
      normal: JSON.stringify({ ...base, userInput: { VDPB6: 'Anna' } }),
      huge: JSON.stringify({ ...base, userInput: { VDPB6: huge } }),
    }
    const figures: Record<keyof typeof kinds, Start[]> = { normal: [], huge: [] }
    for (let i = 0; i < RUNS; i++) {
      for (const kind of ['normal', 'huge'] as const) figures[kind].push(await timeStart(browser, url, kinds[kind]))
    }
    for (const kind of ['normal', 'huge'] as const) {
      const f = figures[kind]
      const label = kind === 'normal' ? 'own text of 4 characters' : `own text of ${LENGTH.toLocaleString('en')} characters`
      console.log(
        `${label.padEnd(34)} usable ${ms(median(f.map((s) => s.usable)))} (drawn ${ms(median(f.map((s) => s.drawn)))}, longest task ${ms(median(f.map((s) => s.longest)))}; layout ${ms(median(f.map((s) => s.layout)))}, style ${ms(median(f.map((s) => s.style)))}, script ${ms(median(f.map((s) => s.script)))}), runs: ${f.map((s) => ms(s.usable)).join(', ')}`,
      )
    }
    const ratio = median(figures.huge.map((s) => s.usable)) / median(figures.normal.map((s) => s.usable))
    console.log(`huge / normal: ${ratio.toFixed(2)} (target at most ${TARGET_RATIO})`)
  } finally {
    await browser.close()
    server.close()
  }
}

await main()
