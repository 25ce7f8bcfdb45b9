// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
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
import StorageNotice from './StorageNotice.vue'

function setUp(content: AppContent, storage = new MemoryStorage()) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = installStore({
    edition: editionFor(false),
    storage,
    log: new MemoryLog(),
    http: scriptedHttp({ ok: false, reason: 'offline' }),
    contentServer: '',
    builtin: { phrases: () => sampleList(), appContent: () => structuredClone(content) },
  })(pinia)
  store.startUp()
  store.route = { name: 'home', params: {} }
  const wrapper = mount(StorageNotice, { global: { plugins: [pinia] } })
  return { store, storage, wrapper }
}

describe('the storage notice', () => {
  it('tells in the UI language when a change cannot be saved, and when it has been', async () => {
    const { store, storage, wrapper } = setUp(appContent as unknown as AppContent)
    expect(wrapper.get('[role="alert"]').text()).toBe('')
    store.setLanguage('de')
    storage.failWrites = true
    store.setOpener('basics')
    await nextTick()
    expect(wrapper.get('[role="alert"]').text()).toBe(
      'Ihre Änderungen konnten nicht gespeichert werden, weil der Speicher des Telefons voll ist. Solange die App geöffnet bleibt, gehen sie nicht verloren.',
    )
    storage.failWrites = false
    store.retrySave()
    await nextTick()
    expect(wrapper.get('[role="alert"]').text()).toBe('Ihre Änderungen wurden gespeichert.')
  })

  it('takes the build\'s own text when the saved UI table is older and lacks it', async () => {
    const content = structuredClone(appContent as unknown as AppContent)
    delete (content.i18.en as Record<string, string>).storage_full
    const { store, storage, wrapper } = setUp(content)
    storage.failWrites = true
    store.setOpener('basics')
    await nextTick()
    expect(wrapper.get('[role="alert"]').text()).toMatch(/^Your changes could not be saved because the phone’s storage is full/)
  })

  it('tells in words that a saved value that could not be read was started afresh, until closed', async () => {
    const storage = new MemoryStorage()
    storage.data.set('vandreloREL07', '{"language":"de","bookm')
    const { store, wrapper } = setUp(appContent as unknown as AppContent, storage)
    await nextTick()
    expect(wrapper.get('[role="alert"]').text()).toMatch(/^Your saved bookmarks and settings could not be read, so the app has started afresh\./)
    store.setLanguage('ja')
    await nextTick()
    expect(wrapper.get('[role="alert"] p').text()).toMatch(/^保存されたブックマークと設定を読み込めなかったため/)
    await wrapper.get('button[aria-label="閉じる"]').trigger('click')
    expect(wrapper.get('[role="alert"]').text()).toBe('')
    expect(storage.data.get('vandreloREL07.unreadable')).toBe('{"language":"de","bookm')
  })
})
