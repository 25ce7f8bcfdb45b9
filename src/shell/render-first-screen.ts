// Renders the app's first screen as markup that the app can hydrate: the build's prerender step
// calls this in the running app (src/shell/main.ts exposes it only there).
import { createSSRApp, type App as VueApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import App from './App.vue'

export async function renderFirstScreen(install: (app: VueApp) => Promise<void>): Promise<string> {
  const app = createSSRApp(App)
  await install(app)
  return renderToString(app)
}
