// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installedStore, phrase, sampleList } from '../../store/testing'
import PhraseLines from './PhraseLines.vue'

const RLO = '\u202e'
const list = [...sampleList(), phrase('constructor', 'talking', '99', { en: `Say ${RLO}____ now`, ja: `${RLO}____です` })]

function setUp() {
  const { pinia, store } = installedStore(() => structuredClone(list))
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
