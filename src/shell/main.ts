import { createApp, nextTick } from 'vue'
import { createPinia } from 'pinia'
import { Quasar } from 'quasar'
import '../screens/icons/icons.css'
import 'quasar/dist/quasar.css'
import '../screens/theme.css'
import '../screens/focus.css'
import App from './App.vue'
import { contentServer, edition } from '../content/edition'
import { createAppRouter } from './router'
import { installStore } from '../store'
import { builtinLoader } from '../content/builtin'
import { askToKeepStorage, browserStorage } from '../platform/storage'
import { consoleLog } from '../platform/log'
import { fetchClient } from '../platform/http'
import { whenIdle } from '../platform/idle'
import { browserSpeech } from '../platform/speech'
import { browserSharing } from '../platform/share'
import { SHARING, SPEECH } from '../screens/speech'
import { showStartFailure, startLanguage } from './start-failure'
import './pwa'
import { finishTakeOver, prerenderShown, readPrerendered } from './takeover'
import { SCREEN_META } from '../store/screen'
import uiKeys from 'virtual:ui-keys'
import { noteLoadFailure } from '../screens/lazy'
import { loadSearchTools } from '../store/search-tools'

// A file that the bundler's loader could not fetch (a lazily loaded part of the app, or a file
// it needs): the app says so and offers a reload. The load itself still fails, where it was asked for.
window.addEventListener('vite:preloadError', () => noteLoadFailure())

/** Resolves after the next frame has been drawn, so that a prerendered screen is on screen first. */
function prerenderPainted(): Promise<void> {
  return new Promise((ok) => requestAnimationFrame(() => setTimeout(ok)))
}

/** Resolves in a task of its own, so that the work before and after it are two shorter tasks. */
function nextTask(): Promise<void> {
  return new Promise((ok) => setTimeout(ok))
}

async function start(): Promise<void> {
  // The saved state is read in the task after the one that evaluated the script.
  await nextTask()
  const router = createAppRouter()
  const pinia = createPinia()
  // The built-in content is fetched only when the restored state does not hold it.
  const builtin = builtinLoader(edition.appPremium)
  const useStoreDef = installStore({
    edition,
    storage: browserStorage(),
    log: consoleLog,
    http: fetchClient,
    builtin,
    contentServer,
    idle: whenIdle,
    preferredLanguages: navigator.languages,
    searchTools: loadSearchTools,
    prerenderedScreen: document.querySelector(`meta[name="${SCREEN_META}"]`)?.getAttribute('content') ?? undefined,
    uiKeys,
  })
  const app = createApp(App)
  app.use(pinia)
  const store = useStoreDef(pinia)
  try {
    await builtin.ensure({
      phrases: store.updateInhalte,
      appContent: store.updateInhalt || !store.inhalt?.categories,
    })
  } catch (error) {
    // No connection on a start that needs the built-in content: say so, never a blank page.
    consoleLog.line(`the built-in content could not be fetched (${String(error)})`)
    const codes = edition.languages.map((l) => l.value)
    let saved: string | null = null
    try {
      saved = localStorage.getItem(edition.appVersion)
    } catch {
      // Storage that cannot be read leaves the browser's languages.
    }
    showStartFailure(document.getElementById('app')!, startLanguage(saved, navigator.languages ?? [], codes), () => location.reload())
    return
  }
  // Another window's save becomes this window's state at once; changes that could not be
  // written are tried again when the app returns to the foreground, and when it goes to the
  // background or is left, since a phone may close it there without another word.
  window.addEventListener('storage', (event) => {
    if (event.key === edition.appVersion && event.storageArea === localStorage) store.takeOver(event.newValue)
  })
  document.addEventListener('visibilitychange', () => store.retrySave())
  window.addEventListener('pagehide', () => store.retrySave())
  const root = document.getElementById('app')!
  // Three shorter tasks instead of one long one, with the prerendered screen on show
  // meanwhile: the store is filled in this one, the router starts in the next (so the store is
  // filled before the first navigation ends), and the first screen is built in the last.
  store.startUp()
  await nextTask()
  router.afterEach((to) => {
    store.route = { name: typeof to.name === 'string' ? to.name : undefined, params: { ...(to.params as Record<string, string>) } }
  })
  app.provide(SPEECH, browserSpeech())
  app.provide(SHARING, browserSharing())
  app.use(Quasar, {})
  app.use(router)
  await router.isReady()
  // A prerendered first screen is drawn before the app replaces it; a hidden one took no input.
  const shown = prerenderShown(root)
  if (shown) await prerenderPainted()
  // Mounting replaces a prerendered first screen; the first route's views are rendered in
  // the same task, so the page is never drawn between the two.
  const carried = shown ? readPrerendered(root) : null
  app.mount(root)
  await nextTick()
  finishTakeOver(root, carried)
  // Once the screen is up: the browser is asked to keep the saved state through low space.
  whenIdle(() => void askToKeepStorage())
}

void start()
