/// <reference types="vitest/config" />
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { quasar, transformAssetUrls } from '@quasar/vite-plugin'
import { readBuildSettings } from './scripts/build-settings.ts'

const settings = readBuildSettings(process.env)

export default defineConfig({
  base: './',
  define: {
    __VANDRELO_EDITION__: JSON.stringify(settings.edition),
    __VANDRELO_CONTENT_SERVER__: JSON.stringify(settings.contentServer),
    __VANDRELO_SUGGESTION_MAIL__: JSON.stringify(settings.suggestionMail),
  },
  plugins: [vue({ template: { transformAssetUrls } }), quasar()],
  build: {
    outDir: process.env.VANDRELO_OUT_DIR ?? `dist/${settings.edition}`,
    emptyOutDir: true,
  },
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
    server: { deps: { inline: ['quasar'] } },
  },
})
