import { createApp, nextTick } from 'vue'
import { createPinia } from 'pinia'
import { Quasar } from 'quasar'
import '../screens/icons/icons.css'
import 'quasar/dist/quasar.css'
import '../screens/theme.css'
import App from './App.vue'
import { contentServer, edition } from '../content/edition'
import { createAppRouter } from './router'
import { installStore } from '../store'
import { builtinLoader } from '../content/builtin'
import { browserStorage } from '../platform/storage'
import { consoleLog } from '../platform/log'
import { fetchClient } from '../platform/http'
import { whenIdle } from '../platform/idle'
import { browserSpeech } from '../platform/speech'
import { browserSharing } from '../platform/share'
import { SHARING, SPEECH } from '../screens/speech'
import './pwa'
import { finishTakeOver, readPrerendered } from './takeover'

async function start(): Promise<void> {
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
  })
  const app = createApp(App)
  app.use(pinia)
  const store = useStoreDef(pinia)
  await builtin.ensure({
    phrases: store.updateInhalte,
    appContent: store.updateInhalt || !store.inhalt?.categories,
  })
  router.afterEach((to) => {
    store.route = { name: typeof to.name === 'string' ? to.name : undefined, params: { ...(to.params as Record<string, string>) } }
  })
  app.provide(SPEECH, browserSpeech())
  app.provide(SHARING, browserSharing())
  app.use(Quasar, {})
  app.use(router)
  const root = document.getElementById('app')!
  // Mounting replaces a prerendered first screen; the first route's views are rendered in
  // the same task, so the page is never drawn between the two.
  const carried = readPrerendered(root)
  app.mount(root)
  await router.isReady()
  await nextTick()
  finishTakeOver(root, carried)
}

void start()
