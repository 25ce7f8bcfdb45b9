// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { allergyStore } from '../../store/testing'
import ResultRow from './ResultRow.vue'
import { markedParts } from './display'

/** The result rows as the home screen lists them. */
function mountRows() {
  const { pinia, store } = allergyStore()
  const Rows = defineComponent(() => () =>
    h(
      'div',
      store.getResults.map((record, i) =>
        h(ResultRow, { key: i, record, answer: false, menuName: 'menu' }),
      ),
    ),
  )
  return { store, wrapper: mount(Rows, { global: { plugins: [pinia] } }) }
}

describe('a search hit found through an alternative', () => {
  it('shows that alternative in all three lines, marks the term, and leaves the chosen one as it was', async () => {
    const { store, wrapper } = mountRows()
    const row = () => wrapper.findAll('.phrase-row').find((r) => r.text().includes('allergic'))!
    store.setActiveFilter('trouble')
    await nextTick()
    expect(row().get('.pl-title').text()).toBe("I'm allergic to penicillin.")

    store.searchResults('Peanut')
    await nextTick()
    expect(wrapper.get('.pl-title').text()).toBe("I'm allergic to peanuts.")
    expect(wrapper.get('.pl-title mark').text()).toBe('peanut')
    expect(wrapper.get('.pl-choice-label').text()).toBe('ピーナッツ')
    expect(wrapper.get('.pl-pron').text()).toBe('ピーナッツ')
    expect(store.results[0].selected).toBe('0')

    // The term cleared: the row shows the chosen alternative again, unmarked.
    store.searchResults('')
    store.setActiveFilter('trouble')
    await nextTick()
    expect(row().get('.pl-title').text()).toBe("I'm allergic to penicillin.")
    expect(wrapper.find('.pl-title mark').exists()).toBe(false)
    expect(row().get('.pl-choice-label').text()).toBe('ペニシリン')
    expect(store.inhalte[0].selected).toBe('0')
  })

  it('shows what the user picks while the hit is on show', async () => {
    const { store, wrapper } = mountRows()
    store.searchResults('peanuts')
    await nextTick()
    expect(wrapper.get('.pl-title').text()).toBe("I'm allergic to peanuts.")
    // What the choice dialog does: the index into the record, then the store step.
    store.results[0].selected = 1
    store.setSelected({ content: store.results[0], loaded: 'basics' })
    await nextTick()
    expect(wrapper.get('.pl-title').text()).toBe("I'm allergic to aspirin.")
    expect(wrapper.get('.pl-choice-label').text()).toBe('アスピリン')
  })

  it('marks nothing for an approximate hit', async () => {
    const { store, wrapper } = mountRows()
    store.searchResults('pollice')
    await nextTick()
    expect(wrapper.get('.pl-title').text()).toBe('Call the police!')
    expect(wrapper.find('mark').exists()).toBe(false)
  })
})

describe('markedParts', () => {
  it.each([
    ['Welche Straße?', 'strasse', ['Welche ', 'Straße', '?']],
    ['What is the Wi-Fi password?', 'wifi', ['What is the ', 'Wi-Fi', ' password?']],
    ['Un café.', 'CAFE', ['Un ', 'café', '.']],
    ['Does the hotel have a hot tub?', 'hot', ['Does the hotel have a ', 'hot', ' tub?']],
    ['空港までお願いします。', '空港', ['', '空港', 'までお願いします。']],
    ['Call the police!', 'zz', ['Call the police!']],
  ])('%j with %j', (text, term, parts) => {
    const got = markedParts(text, term)
    expect(got.map((p) => p.text).filter((t, i) => t !== '' || parts[i] !== '')).toEqual(parts.filter((t) => t !== ''))
    expect(got.filter((p) => p.mark).map((p) => p.text)).toEqual(parts.length > 1 ? [parts[1]] : [])
  })
})

it('markedParts marks each word of a term found by its words', () => {
  const parts = markedParts('Excuse me, where is the train station?', 'Where station')
  expect(parts.filter((p) => p.mark).map((p) => p.text)).toEqual(['where', 'station'])
  expect(parts.map((p) => p.text).join('')).toBe('Excuse me, where is the train station?')
  // A word found only inside another word is not marked.
  expect(markedParts('Is the hotel near?', 'tel is').filter((p) => p.mark).map((p) => p.text)).toEqual(['Is'])
})
