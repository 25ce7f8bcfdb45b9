// Service worker registration.
//
// The worker (built by vite-plugin-pwa into sw.js) precaches the app shell, so the app starts
// without a connection. A new version installs in the background and then waits: it takes
// over once every window of the app has closed, which makes the next start run it. Nothing
// here reloads a page or tells a waiting worker to skip waiting.

import { whenIdle } from '../platform/idle'
import { workerScript } from './worker-url'

declare const __VANDRELO_BUILD_ID__: string

/** How often a long-open app asks for a new version when it comes back to the foreground. */
export const UPDATE_CHECK_INTERVAL_MS = 60 * 60 * 1000
/** Registration waits for the first screen at most this long. */
const FIRST_SCREEN_WAIT_MS = 10_000

/** Resolves once the page has loaded and the app has put its first screen into #app. */
function firstScreenShown(): Promise<void> {
  const loaded = new Promise<void>((ok) => {
    if (document.readyState === 'complete') ok()
    else window.addEventListener('load', () => ok(), { once: true })
  })
  const mounted = new Promise<void>((ok) => {
    const root = document.getElementById('app')
    if (!root || root.childElementCount > 0) return ok()
    const observer = new MutationObserver(() => {
      if (root.childElementCount === 0) return
      observer.disconnect()
      ok()
    })
    observer.observe(root, { childList: true })
  })
  const limit = new Promise<void>((ok) => setTimeout(ok, FIRST_SCREEN_WAIT_MS))
  return Promise.race([Promise.all([loaded, mounted]).then(() => undefined), limit])
}

/** The next idle moment, so that registering never competes with the first screen. */
const idle = () => new Promise<void>((ok) => whenIdle(ok))

export function registerServiceWorker(): void {
  const buildId = typeof __VANDRELO_BUILD_ID__ !== 'undefined' ? __VANDRELO_BUILD_ID__ : ''
  if (buildId) document.documentElement.dataset.build = buildId
  if (!import.meta.env.PROD) return

  // The first visit loads the app's files before the worker caches them, so that the worker's
  // downloads find them in the browser's cache instead of sharing the line with the start-up;
  // the icon font is waited for too, since the first screen needs it. The manifest (and the
  // icons a browser fetches for it) is linked at that point too, for the same reason.
  void firstScreenShown()
    .then(() => Promise.race([document.fonts.ready, new Promise((ok) => setTimeout(ok, 3000))]))
    .then(idle)
    .then(() => {
      linkManifest()
      if (!('serviceWorker' in navigator)) return
      return import('workbox-window').then(async ({ Workbox }) => {
        // Under Trusted Types the address goes through the app's policy (worker-url.ts).
        const wb = new Workbox(workerScript(import.meta.env.BASE_URL), { scope: import.meta.env.BASE_URL })
        await wb.register({ immediate: true })
        let lastCheck = Date.now()
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState !== 'visible' || Date.now() - lastCheck < UPDATE_CHECK_INTERVAL_MS) return
          lastCheck = Date.now()
          void wb.update().catch(() => undefined)
        })
      })
    })
    .catch(() => {
      // No worker (blocked, private mode, offline first visit): the app runs from the network.
    })
}

/** Links the web app manifest, which the build leaves out of the page. */
function linkManifest(): void {
  if (document.querySelector('link[rel="manifest"]')) return
  const link = document.createElement('link')
  link.rel = 'manifest'
  link.href = `${import.meta.env.BASE_URL}manifest.webmanifest`
  document.head.append(link)
}

registerServiceWorker()
