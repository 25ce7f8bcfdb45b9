// Service worker registration.
//
// The worker (built by vite-plugin-pwa into sw.js) precaches the app shell, so the app starts
// without a connection. A new version installs in the background and then waits: it takes
// over once every window of the app has closed, which makes the next start run it. Nothing
// here reloads a page or tells a waiting worker to skip waiting.

declare const __VANDRELO_BUILD_ID__: string

/** How often a long-open app asks for a new version when it comes back to the foreground. */
export const UPDATE_CHECK_INTERVAL_MS = 60 * 60 * 1000

export function registerServiceWorker(): void {
  const buildId = typeof __VANDRELO_BUILD_ID__ !== 'undefined' ? __VANDRELO_BUILD_ID__ : ''
  if (buildId) document.documentElement.dataset.build = buildId
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return

  const begin = (): void => {
    // workbox-window is loaded after the page has loaded, outside the first script.
    void import('workbox-window')
      .then(async ({ Workbox }) => {
        const wb = new Workbox('./sw.js', { scope: './' })
        await wb.register({ immediate: true })
        let lastCheck = Date.now()
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState !== 'visible' || Date.now() - lastCheck < UPDATE_CHECK_INTERVAL_MS) return
          lastCheck = Date.now()
          void wb.update().catch(() => undefined)
        })
      })
      .catch(() => {
        // No worker (blocked, private mode, offline first visit): the app runs from the network.
      })
  }
  if (document.readyState === 'complete') begin()
  else window.addEventListener('load', begin, { once: true })
}

registerServiceWorker()
