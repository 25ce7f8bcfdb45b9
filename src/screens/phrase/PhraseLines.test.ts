// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import appContent from '../../content/data/app-content.json'
import type { AppContent } from '../../content/types'
import { editionFor } from '../../content/edition'
import { MemoryLog } from '../../platform/log'
import { MemoryStorage } from '../../platform/storage'
import { installStore } from '../../store'
import { phrase, sampleList, scriptedHttp } from '../../store/testing'
import PhraseLines from './PhraseLines.vue'

const RLO = '\u202e'
const list = [...sampleList(), phrase('constructor', 'talking', '99', { en: `Say ${RLO}____ now`, ja: `${RLO}____です` })]

function setUp() {
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = installStore({
    edition: editionFor(false),
    storage: new MemoryStorage(),
    log: new MemoryLog(),
    http: scriptedHttp({ ok: false, reason: 'offline' }),
    contentServer: '',
    builtin: { phrases: () => structuredClone(list), appContent: () => structuredClone(appContent as unknown as AppContent) },
  })(pinia)
  store.startUp()
  const record = store.inhalte.find((p) => p.id === 'constructor')!
  const show = () => mount(PhraseLines, { props: { record, place: 'row', underline: '#000' }, global: { plugins: [pinia] } })
  return { store, show }
}

describe('own text in a phrase', () => {
  it('an id named like an object member shows the blank, not a member of the map', () => {
    const { show } = setUp()
    const html = show().html()
    expect(html).not.toContain('function')
    expect(html).toContain('_____')
    expect(html).not.toContain('<bdi')
  })

  it('is isolated from the direction controls of the phrase around it, in every line', () => {
    const { store, show } = setUp()
    store.setInputContent({ id: 'constructor', input: 'Anna' })
    const wrapper = show()
    const isolated = wrapper.findAll('bdi').map((b) => b.text())
    expect(isolated).toEqual(['Anna', 'Anna'])
    expect(wrapper.get('.pl-title').text()).toBe(`Say ${RLO}Anna now`)
  })
})
