/// <reference types="vitest/config" />
import { createHash } from 'node:crypto'
import { readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { defineConfig, type Plugin, type ResolvedConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { quasar, transformAssetUrls } from '@quasar/vite-plugin'
import { VitePWA } from 'vite-plugin-pwa'
import { readBuildSettings } from './scripts/build-settings.ts'
import { purgeCss } from './scripts/css-purge.ts'
import { startTextsPlugin } from './scripts/start-texts.ts'
import { uiKeysPlugin } from './scripts/ui-keys.ts'
import { editionFor } from './src/content/edition.ts'

const settings = readBuildSettings(process.env)
const otherEdition = settings.edition === 'premium' ? 'basic' : 'premium'
/** Shown by the running app (data-build on <html>) so that a test can tell two builds apart. */
const buildId = process.env.VANDRELO_BUILD_ID?.trim() ?? ''

const THEME_COLOUR = '#03268a'

/**
 * Drops the toolkit's style rules for classes the build never uses (most of its style
 * sheet), then renames each style sheet after its new content so that long-lived caches
 * stay right, and points the page and the scripts at the new names.
 */
function purgeUnusedStyles(): Plugin {
  return {
    name: 'vandrelo:purge-unused-styles',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const items = Object.values(bundle)
      const sources = items.flatMap((item) =>
        item.type === 'chunk' ? [item.code] : item.fileName.endsWith('.html') ? [String(item.source)] : [],
      )
      const renames = new Map<string, string>()
      for (const item of items) {
        if (item.type !== 'asset' || !item.fileName.endsWith('.css')) continue
        const { css } = purgeCss(String(item.source), sources, ['q-input', 'q-textarea'])
        const hash = createHash('sha256').update(css).digest('base64url').slice(0, 8)
        const fileName = item.fileName.replace(/-[\w-]{8}\.css$/, `-${hash}.css`)
        if (fileName === item.fileName) {
          item.source = css
          continue
        }
        renames.set(item.fileName, fileName)
        delete bundle[item.fileName]
        this.emitFile({ type: 'asset', fileName, source: css })
      }
      if (renames.size === 0) return
      const rename = (text: string) => {
        let out = text
        for (const [from, to] of renames) out = out.split(from).join(to)
        return out
      }
      for (const item of Object.values(bundle)) {
        if (item.type === 'chunk') {
          item.code = rename(item.code)
          // Vite lists a lazy chunk's style sheets for preloading from this set, later on.
          const css = item.viteMetadata?.importedCss
          if (css) for (const [from, to] of renames) if (css.delete(from)) css.add(to)
        } else if (item.fileName.endsWith('.html')) item.source = rename(String(item.source))
      }
    },
  }
}

/** The page links its manifest itself, after the first screen (src/shell/pwa.ts). */
function linkManifestLater(): Plugin {
  return {
    name: 'vandrelo:link-manifest-later',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: { order: 'post', handler: (html) => html.replace(/\s*<link rel="manifest"[^>]*>/, '') },
  }
}

/**
 * Where the app is served from. Asset addresses are absolute, so that the page the worker
 * serves for any in-scope path (not only the root) finds its scripts and styles.
 */
const base = process.env.VANDRELO_BASE?.trim() || '/'

/**
 * Writes the first screen, as the built app renders it, into the page (scripts/prerender.ts).
 * Runs before the service worker's precache list is made, so that the list holds the final
 * page. VANDRELO_PRERENDER=0 builds without it.
 */
function prerenderFirstScreen(): Plugin {
  let outDir = ''
  return {
    name: 'vandrelo:prerender-first-screen',
    apply: 'build',
    configResolved: (config) => void (outDir = builtDir(config)),
    closeBundle: {
      sequential: true,
      order: 'pre',
      async handler() {
        if (process.env.VANDRELO_PRERENDER === '0') return
        const { prerender } = await import('./scripts/prerender.ts')
        await prerender({
          outDir,
          edition: settings.edition,
          savedStateKey: editionFor(settings.edition === 'premium').appVersion,
          languages: editionFor(settings.edition === 'premium').languages.map((l) => l.value),
          warn: (message) => this.warn(message),
        })
      },
    },
  }
}

/**
 * Nearly all of the entry chunk runs at start. A compile hint at the very top of the file has
 * Chromium compile it whole on a background thread while it streams in, instead of function by
 * function on the main thread as each is first called. It is written into the file as built:
 * minifying drops comments, and the bundler puts its own first line above any banner.
 */
function compileEntryEagerly(): Plugin {
  const hint = '//# allFunctionsCalledOnLoad\n'
  let outDir = ''
  return {
    name: 'vandrelo:compile-entry-eagerly',
    apply: 'build',
    configResolved: (config) => void (outDir = builtDir(config)),
    writeBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry) continue
        const file = join(outDir, chunk.fileName)
        const code = readFileSync(file, 'utf8')
        if (!code.startsWith(hint)) writeFileSync(file, hint + code)
      }
    },
  }
}

/** The default output folder; `vite build --outDir DIR` overrides it, and the plugins follow. */
const outDir = process.env.VANDRELO_OUT_DIR ?? `dist/${settings.edition}`

/** The output folder as Vite resolved it (the command line's --outDir included), absolute. */
function builtDir(config: ResolvedConfig): string {
  return resolve(config.root, config.build.outDir)
}

export default defineConfig({
  base,
  define: {
    __VANDRELO_EDITION__: JSON.stringify(settings.edition),
    __VANDRELO_CONTENT_SERVER__: JSON.stringify(settings.contentServer),
    __VANDRELO_SUGGESTION_MAIL__: JSON.stringify(settings.suggestionMail),
    __VANDRELO_BUILD_ID__: JSON.stringify(buildId),
  },
  plugins: [
    vue({ template: { transformAssetUrls } }),
    quasar(),
    startTextsPlugin(),
    uiKeysPlugin(),
    purgeUnusedStyles(),
    VitePWA({
      // src/shell/pwa.ts registers the worker itself.
      injectRegister: false,
      registerType: 'prompt',
      strategies: 'generateSW',
      manifestFilename: 'manifest.webmanifest',
      includeManifestIcons: false,
      manifest: {
        id: './',
        name: 'Vandrelo App',
        short_name: 'Vandrelo',
        description: 'Everyday travel phrases in your language and the one you want to speak, with pronunciation.',
        lang: 'en',
        start_url: './',
        scope: './',
        display: 'standalone',
        background_color: '#ffffff',
        theme_color: THEME_COLOUR,
        icons: [
          { src: 'icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The app shell, its code and styles, the icon font, this edition's content chunks, the
        // favicon and the icons.
        globPatterns: ['index.html', 'assets/*.{js,css,woff2}', '*.{png,svg}'],
        // The other edition's phrase list is built but never loaded: keep it out of the cache.
        globIgnores: [`assets/phrases-${otherEdition}-*.js`],
        manifestTransforms: [
          (entries) => {
            const warnings: string[] = []
            if (!entries.some((e) => new RegExp(`^assets/phrases-${settings.edition}-[^/]+\\.js$`).test(e.url))) {
              warnings.push(`the ${settings.edition} phrase list is not in the precache list`)
            }
            return { manifest: entries.filter((e) => !e.url.includes(`phrases-${otherEdition}-`)), warnings }
          },
        ],
        // A new worker waits until every window of the app has closed, so a page in use is
        // never switched to new code; the next start runs the new version.
        skipWaiting: false,
        clientsClaim: false,
        cleanupOutdatedCaches: true,
        inlineWorkboxRuntime: true,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/\/oyo\//],
        runtimeCaching: [
          // The content update always asks the server; so does every request to another origin.
          { urlPattern: ({ url }) => url.pathname.endsWith('/oyo/inhalte.php'), handler: 'NetworkOnly' },
          { urlPattern: ({ url }) => url.origin !== self.location.origin, handler: 'NetworkOnly' },
        ],
      },
    }),
    linkManifestLater(),
    compileEntryEagerly(),
    prerenderFirstScreen(),
  ],
  build: {
    outDir,
    emptyOutDir: true,
    // One style sheet: the page links it after the prerendered first screen, and a lazy
    // chunk's own sheet, which goes into <head>, would come before it and lose to its rules.
    cssCodeSplit: false,
  },
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
    server: { deps: { inline: ['quasar'] } },
  },
})
