// Writes the app's first screen into a built page, so that the browser paints it before any
// script runs. The built app is served on a loopback port and started in headless Chromium
// with an empty profile; once it is up, the markup of #app is taken as it stands and written
// into index.html, with the style rules it uses inlined so that nothing is fetched before the
// first paint. The running app replaces that markup when it starts (src/shell/takeover.ts).
//
// Two small inline pieces come with it, each allowed by its hash in a strict
// Content-Security-Policy (the hashes are written to csp-hashes.txt next to index.html):
// - a script in <head> that marks the page when a saved state exists (or the address names
//   another screen, or the phone's language is another than the screen's), so that the
//   first-start screen stays hidden (only the page background is painted) until the app shows
//   the user's own screen, and that loads the app: when the prerendered screen is on show, once
//   it has been painted, with the built-in content that a first start needs before it can take
//   over;
// - the style rules the screen uses (the whole style sheets are linked by the head script),
//   with rules for the style attributes of the captured markup (a strict policy refuses
//   style attributes in a page) and for the hidden state.
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { join, posix } from 'node:path'
import { SCREEN_META, screenKey, screenPrint } from '../src/store/screen.ts'
import { FIELDS, TAPPABLE, TAPPED_ATTRIBUTE } from '../src/shell/takeover.ts'

export interface PrerenderOptions {
  /** The built edition's folder (holds index.html and assets/). */
  outDir: string
  /** The edition's name, as in the phrase list chunk's file name. */
  edition: string
  /** The key under which the app saves its state. */
  savedStateKey: string
  /** The edition's language codes. */
  languages: string[]
  warn: (message: string) => void
}

/** The width of the page the first screen is rendered at: a common phone. */
export const PRERENDER_VIEWPORT = { width: 390, height: 844 }
/** The file with the inline pieces' hashes, for the host's Content-Security-Policy. */
export const CSP_HASHES_FILE = 'csp-hashes.txt'
/** Set on the root element of prerendered markup; the app removes it when it takes over. */
export const PRERENDER_ATTRIBUTE = 'data-prerender'
/**
 * Set on <html> by the head script when the prerendered screen is not the one the app will
 * show: a saved state exists, or the address names another screen.
 */
export const HIDDEN_CLASS = 'vd-prerender-hidden'
/** The addresses at which a first start shows the prerendered screen. */
const FIRST_SCREEN_HASH = '^(#/?|#/home/all)?$'

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`

interface Captured {
  html: string
  /** The state the app saved on that first start. */
  saved: string
  /** The language of the screen's texts. */
  language: string
  /** Class name and declarations for each distinct style attribute of the markup. */
  styles: [string, string][]
  /** For each style sheet the page links (by its address in the page), the rules the screen uses. */
  critical: Record<string, string>
}

/** Starts the built app and takes #app's markup once the first screen is up. */
async function capture(outDir: string, executablePath: string, savedStateKey: string): Promise<Captured> {
  const { chromium } = await import('playwright-core')
  const { serveStatic } = await import('./serve-static.ts')
  const server = await serveStatic(outDir, 0)
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  })
  try {
    const context = await browser.newContext({
      viewport: PRERENDER_VIEWPORT,
      deviceScaleFactor: 1,
      serviceWorkers: 'block',
      locale: 'en-GB',
      colorScheme: 'light',
      reducedMotion: 'reduce',
    })
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(String(e)))
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`)
    await page
      .waitForFunction(() => document.documentElement.hasAttribute('data-started'), undefined, { timeout: 90_000 })
      .catch((e: unknown) => {
        throw new Error(`the app did not start${errors.length ? ` (${errors.join('; ')})` : ''}: ${String(e)}`)
      })
    // Let anything the first screen finishes in the next frames settle.
    await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(ok, 50)))))
    // The first start's state, which the app saves once it is idle.
    const saved = await (
      await page.waitForFunction((key) => localStorage.getItem(key), savedStateKey, { timeout: 30_000 }).catch((e: unknown) => {
        throw new Error(`the app did not save its first state: ${String(e)}`)
      })
    ).jsonValue()
    const captured = await page.evaluate(() => {
      const root = document.getElementById('app')!.cloneNode(true) as HTMLElement
      const classes = new Map<string, string>()
      for (const el of root.querySelectorAll<HTMLElement>('[style]')) {
        const decls: string[] = []
        for (let i = 0; i < el.style.length; i++) {
          const prop = el.style.item(i)
          decls.push(`${prop}:${el.style.getPropertyValue(prop)}!important`)
        }
        el.removeAttribute('style')
        if (decls.length === 0) continue
        const text = decls.join(';')
        if (!classes.has(text)) classes.set(text, `vd-pr${classes.size + 1}`)
        el.classList.add(classes.get(text)!)
      }
      // What only a running app can use (focus helpers, open popups) stays out.
      for (const el of root.querySelectorAll('[autofocus]')) el.removeAttribute('autofocus')

      // The rules of the page's own style sheets that the document uses now. A selector
      // counts as used when it matches with its state and element pseudo-classes left out
      // (":hover", "::placeholder"), so the subset also styles the screen's other states;
      // a selector the test cannot read is kept. Everything but style rules is kept.
      const used = (selector: string): boolean => {
        try {
          if (document.querySelector(selector)) return true
        } catch {
          return true
        }
        const plain = selector
          .replace(/::?(?!not\(|is\(|where\(|has\()[\w-]+(?:\((?:[^()]|\([^()]*\))*\))?/g, '')
          .replace(/(^|[\s>+~(,])(?=\s*(?:[>+~),]|$))/g, '$1*')
        try {
          return document.querySelector(plain) !== null
        } catch {
          return true
        }
      }
      const subset = (rules: CSSRuleList): string => {
        let out = ''
        for (const rule of rules) {
          if (rule instanceof CSSStyleRule) {
            if (rule.selectorText.split(/,(?![^(]*\))/).some((part) => used(part.trim()))) out += rule.cssText
          } else if (rule instanceof CSSMediaRule || rule instanceof CSSSupportsRule) {
            const inner = subset(rule.cssRules)
            if (inner) out += `@${rule instanceof CSSMediaRule ? 'media' : 'supports'} ${rule.conditionText}{${inner}}`
          } else if (rule instanceof CSSLayerBlockRule) {
            out += `@layer ${rule.name}{${subset(rule.cssRules)}}`
          } else {
            out += rule.cssText
          }
        }
        return out
      }
      const critical: Record<string, string> = {}
      for (const link of document.querySelectorAll<HTMLLinkElement>('head link[rel="stylesheet"]')) {
        if (link.sheet) critical[link.getAttribute('href')!] = subset(link.sheet.cssRules)
      }
      return { html: root.innerHTML, language: document.querySelector('#app .home-screen')?.getAttribute('lang') ?? '', styles: [...classes].map(([text, name]) => [name, text] as [string, string]), critical }
    })
    return { ...captured, saved: String(saved) }
  } finally {
    await browser.close()
    server.close()
  }
}

/** Points the relative addresses of a style sheet in assets/ at the same files from the page. */
function rebase(css: string, sheetHref: string): string {
  const dir = posix.dirname(sheetHref)
  const absolute = sheetHref.startsWith('/')
  return css.replace(/url\(\s*(['"]?)(?!data:|[a-z]+:|\/|#)([^'")]+)\1\s*\)/gi, (_m, q: string, ref: string) => {
    const joined = posix.join(dir, ref)
    return `url(${q}${absolute ? joined : `./${joined}`}${q})`
  })
}

/** What the head script loads: the app's files, by their addresses in the page. */
export interface AppFiles {
  /** The entry module. */
  entry: string
  /** The app's style sheets, which its script needs in place before it runs. */
  sheets: string[]
  /** The built-in content's modules, which a first start needs before the app takes over. */
  content: string[]
}

/** What the prerendered screen shows: its language, the edition's languages, and its print. */
export interface ScreenIdentity {
  language: string
  codes: string[]
  /** The print of the saved fields it shows (src/store/screen.ts). */
  print: string
}

/**
 * The head script. It hides the prerendered screen at another address, on a first start in
 * another language than the screen's (the app takes the first of the phone's languages that the
 * edition has, else English), and on a later start, unless the app recorded that the saved
 * state shows that very screen (src/store/screen.ts), whether the service worker serves the
 * app's files or they come over the network. And it loads the app. When the prerendered screen
 * is on show, nothing is run before that screen has been painted (the paint timing entry, else
 * the frame after the first one), and nothing is asked of the network: the page's own bytes are
 * all the first paint needs, and on a slow line the app's files would only compete with them
 * (the entry that the service worker serves is fetched and compiled meanwhile). Otherwise it is
 * asked for at once. Its style sheets are linked
 * first and the entry module runs once they have loaded (the order a parser-inserted module
 * script keeps); the entry and, on a first start, the built-in content are fetched meanwhile.
 * The entry is imported, not inserted as a script element, which a Trusted Types policy would
 * have to allow.
 */
export function headScript(savedStateKey: string, files: AppFiles, screen: ScreenIdentity): string {
  const j = (value: unknown) => JSON.stringify(value)
  return (
    `(function(){var s=!1,m=!1;try{var r=localStorage.getItem(${j(savedStateKey)}),q=localStorage.getItem(${j(screenKey(savedStateKey))});s=r!==null}catch(e){}` +
    `if(s&&q){for(var x=2166136261,i=0;i<r.length;i++)x=Math.imul(x^r.charCodeAt(i),16777619);m=q===${j(`${screen.print} `)}+(x>>>0).toString(36)}` +
    `var c=${j(screen.codes)},p=(navigator.languages||[]).map(function(t){return String(t).trim().toLowerCase().split(/[-_]/)[0]}).filter(function(x){return x!==""&&c.indexOf(x)>=0})[0]||"en";` +
    `var d=document,h=(s?!m:p!==${j(screen.language)})||!new RegExp(${j(FIRST_SCREEN_HASH)}).test(location.hash),o=0;` +
    `if(h)d.documentElement.classList.add(${j(HIDDEN_CLASS)});` +
    `function a(r,u){var l=d.createElement("link");l.rel=r;l.crossOrigin="";l.href=u;d.head.append(l);return l}` +
    `function g(){if(o++)return;` +
    `var w=${j(files.sheets)}.map(function(u){var l=a("stylesheet",u);return new Promise(function(r){l.onload=l.onerror=r})});` +
    `[${j(files.entry)}].concat(s?[]:${j(files.content)}).forEach(function(u){a("modulepreload",u)});` +
    `Promise.all(w).then(function(){return import(${j(files.entry)})})}` +
    // Served by the service worker, the entry costs the first paint no bandwidth: it is fetched
    // and compiled meanwhile, and runs once the screen has been painted.
    `if(h)g();else{if(navigator.serviceWorker&&navigator.serviceWorker.controller)a("modulepreload",${j(files.entry)});try{if(PerformanceObserver.supportedEntryTypes.indexOf("paint")<0)throw 0;` +
    `new PerformanceObserver(function(l){if(l.getEntriesByName("first-contentful-paint").length)g()}).observe({type:"paint",buffered:!0});` +
    // A screen that is not painted (a tab in the background) is not waited for long.
    `setTimeout(g,3e3)}catch(e){requestAnimationFrame(function(){requestAnimationFrame(g)})}}` +
    // A tap on a control of the prerendered screen does nothing yet: the control is marked, and
    // the app, once it has taken over, taps its own control at that place (the last one tapped).
    `d.addEventListener("click",function(e){var a=d.getElementById("app"),t=e.target,b=t&&t.closest&&t.closest(${j(TAPPABLE)});` +
    `if(!a||!a.hasAttribute(${j(PRERENDER_ATTRIBUTE)})||!b||b===a||!a.contains(b)||t.closest(${j(FIELDS)}))return;e.preventDefault();e.stopPropagation();` +
    `a.querySelectorAll("[${TAPPED_ATTRIBUTE}]").forEach(function(x){x.removeAttribute(${j(TAPPED_ATTRIBUTE)})});b.setAttribute(${j(TAPPED_ATTRIBUTE)},"")},!0)})()`
  )
}

/** Rules of the prerendered page itself. */
export function prerenderRules(styles: [string, string][]): string {
  const root = `#app[${PRERENDER_ATTRIBUTE}]`
  return [
    ...styles.map(([name, text]) => `.${name}{${text}}`),
    // A later start (or one at another address) paints only the page's background, never
    // the first-start content; the hidden markup costs no layout.
    `.${HIDDEN_CLASS} ${root}>*{display:none!important}`,
  ].join('\n')
}

/**
 * Prerenders the first screen into outDir/index.html and writes the policy hashes. Without a
 * Chromium the page stays as built, with a warning.
 */
export async function prerender(options: PrerenderOptions): Promise<boolean> {
  const { outDir, edition, savedStateKey, languages, warn } = options
  const pagePath = join(outDir, 'index.html')
  const hashesPath = join(outDir, CSP_HASHES_FILE)
  let executablePath: string
  try {
    const { chromiumPath } = await import('./chromium.ts')
    executablePath = chromiumPath()
    if (!existsSync(executablePath)) throw new Error(`${executablePath} does not exist`)
  } catch (error) {
    warn(`no Chromium found (${error instanceof Error ? error.message : String(error)}): the page is built WITHOUT a prerendered first screen; set CHROMIUM_PATH to prerender it`)
    writeFileSync(hashesPath, inlineHashes(readFileSync(pagePath, 'utf8')))
    return false
  }

  const captured = await capture(outDir, executablePath, savedStateKey)
  let page = readFileSync(pagePath, 'utf8')
  if (!page.includes('<div id="app"></div>')) throw new Error('index.html has no empty <div id="app"></div> to prerender into')

  // The rules of the linked style sheets that the screen uses go inline, in their order. The
  // sheets themselves and the module script leave the markup: the head script loads them.
  const sheets: string[] = []
  const sheetHrefs: string[] = []
  page = page.replace(/\s*<link rel="stylesheet"[^>]*href="((?:\.\/|\/)[^"]+)"[^>]*>/g, (_tag, href: string) => {
    const rules = captured.critical[href]
    if (rules === undefined) throw new Error(`the running app did not have the style sheet ${href}`)
    sheets.push(rebase(rules, href))
    sheetHrefs.push(href)
    return ''
  })
  const style = [...sheets, prerenderRules(captured.styles)].join('\n')

  const moduleTag = /(\s*)<script type="module"[^>]*src="([^"]+)"[^>]*><\/script>/.exec(page)
  if (!moduleTag) throw new Error('index.html has no module script to load from the head script')
  const entry = moduleTag[2]
  // The chunks are addressed as the page's module script is: below the build's base.
  const assetBase = /^(.*?)assets\//.exec(entry)?.[1] ?? './'
  const assets = readdirSync(join(outDir, 'assets'))
  const content = [`phrases-${edition}-`, 'app-content-'].map((prefix) => {
    const name = assets.find((f) => f.startsWith(prefix) && f.endsWith('.js'))
    if (!name) throw new Error(`no ${prefix}*.js chunk in ${outDir}/assets`)
    return `${assetBase}assets/${name}`
  })
  if (!languages.includes(captured.language)) throw new Error(`the prerendered screen's language "${captured.language}" is not one of the edition's`)
  const print = screenPrint(JSON.parse(captured.saved) as Parameters<typeof screenPrint>[0])
  const script = headScript(savedStateKey, { entry, sheets: sheetHrefs, content }, { language: captured.language, codes: languages, print })
  // The style sheets that the head script links come after the inline rules, as they came
  // after them in the page before: a rule of theirs wins over an inline one of equal weight.
  const head = `\n    <meta name="${SCREEN_META}" content="${print}" />\n    <style>${style}</style>\n    <script>${script}</script>`
  page = page.replace(moduleTag[0], head)
  page = page.replace('<div id="app"></div>', `<div id="app" ${PRERENDER_ATTRIBUTE}>${captured.html}</div>`)
  writeFileSync(pagePath, page)
  writeFileSync(hashesPath, inlineHashes(page))
  return true
}

/** The policy hashes of every inline script and style of a page, one directive a line. */
export function inlineHashes(page: string): string {
  const of = (pattern: RegExp) => [...page.matchAll(pattern)].map((m) => sha256(m[1]))
  const scripts = of(/<script>([\s\S]*?)<\/script>/g)
  const styles = of(/<style>([\s\S]*?)<\/style>/g)
  const lines = [scripts.length ? `script-src ${scripts.join(' ')}` : '', styles.length ? `style-src ${styles.join(' ')}` : '']
  const text = lines.filter(Boolean).join('\n')
  return text ? `${text}\n` : '# no inline script or style\n'
}

/** The hashes from csp-hashes.txt, by directive ("script-src" → "'sha256-…'"). */
export function readCspHashes(outDir: string): Record<string, string> {
  const out: Record<string, string> = {}
  const file = join(outDir, CSP_HASHES_FILE)
  if (!existsSync(file)) return out
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    const m = /^([a-z-]+)\s+(.+)$/.exec(line.trim())
    if (m && !line.startsWith('#')) out[m[1]] = m[2]
  }
  return out
}
