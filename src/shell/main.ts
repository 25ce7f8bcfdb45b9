import { createApp } from 'vue'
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
import { browserStorage } from '../platform/storage'
import { consoleLog } from '../platform/log'
import { fetchClient } from '../platform/http'
import { whenIdle } from '../platform/idle'
import './pwa'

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
    preferredLanguages: navigator.languages,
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
  app.use(Quasar, {})
  app.use(router)
  app.mount('#app')
}

void start()
