// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import appContent from '../content/data/app-content.json'
import type { AppContent } from '../content/types'
import { editionFor } from '../content/edition'
import { MemoryLog } from '../platform/log'
import { MemoryStorage } from '../platform/storage'
import { installStore } from '../store'
import { sampleList, scriptedHttp } from '../store/testing'
import { lazy, loadFailure } from '../screens/lazy'
import LoadNotice from './LoadNotice.vue'

function setUp(content: AppContent) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const storage = new MemoryStorage()
  const store = installStore({
    edition: editionFor(false),
    storage,
    log: new MemoryLog(),
    http: scriptedHttp({ ok: false, reason: 'offline' }),
    contentServer: '',
    builtin: { phrases: () => sampleList(), appContent: () => structuredClone(content) },
  })(pinia)
  store.startUp()
  const wrapper = mount(LoadNotice, { global: { plugins: [pinia] } })
  return { store, storage, wrapper }
}

const missing = lazy(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module: /assets/SettingsScreen-old.js')))

describe('the notice of a part of the app that cannot be fetched', () => {
  afterEach(() => {
    loadFailure.value = undefined
    vi.restoreAllMocks()
  })

  it('shows in the UI language once a load fails, and its reload first writes what is held', async () => {
    const { store, storage, wrapper } = setUp(appContent as unknown as AppContent)
    store.setLanguage('de')
    await nextTick()
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)

    await expect(missing()).rejects.toThrow('Failed to fetch dynamically imported module')
    await nextTick()
    expect(wrapper.get('[role="alert"]').text()).toBe(
      'Ein Teil der App konnte nicht geladen werden, wahrscheinlich weil eine neue Version verfügbar ist. Laden Sie die App neu: Was Sie gespeichert haben, bleibt erhalten.Neu laden',
    )
    expect(wrapper.get('[role="alert"]').attributes('lang')).toBe('de')

    // A change that storage refused is written before the page goes.
    storage.failWrites = true
    store.setOpener('basics')
    storage.failWrites = false
    const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => undefined)
    await wrapper.get('button').trigger('click')
    expect(reload).toHaveBeenCalledTimes(1)
    expect(JSON.parse(storage.get('vandreloREL07')!).opened.basics).toBe(false)
  })

  it('takes the build\'s own texts when the saved UI table is older and lacks them', async () => {
    const content = structuredClone(appContent as unknown as AppContent)
    for (const key of ['load_failed', 'reload']) delete (content.i18.en as Record<string, string>)[key]
    const { wrapper } = setUp(content)
    await expect(missing()).rejects.toThrow()
    await nextTick()
    expect(wrapper.get('[role="alert"] p').text()).toMatch(/^Part of the app could not be loaded/)
    expect(wrapper.get('button').text()).toBe('Reload')
  })
})
