// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Quasar } from 'quasar'
import { createMemoryHistory, createRouter } from 'vue-router'
import { allergyStore } from '../../store/testing'
import type { Speech } from '../../platform/speech'
import ResultRow from '../phrase/ResultRow.vue'
import { SHARING, SPEECH } from '../speech'
import HomeDialogs from './HomeDialogs.vue'
import { provideHomeDialogs, type HomeDialogs as Dialogs } from './useHomeDialogs'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

/** The result rows and the dialogs as the home screen has them, with a speech and a share that note what they get. */
async function mountHome() {
  const { pinia, store } = allergyStore()
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/home/:activeFilter', name: 'home', component: { render: () => null } }] })
  await router.push('/home/all')

  const spoken: { text: string; rate: number }[] = []
  const speech: Speech = {
    voices: () => [{ name: 'Kyoko', lang: 'ja-JP', localService: true }],
    onVoicesChanged: () => () => {},
    speak: (text, { rate, onEnd }) => {
      spoken.push({ text, rate })
      onEnd('ended')
    },
    cancel: () => {},
  }
  const shared: string[] = []
  const sharing = { share: (text: string) => (shared.push(text), Promise.resolve('shared' as const)) }

  let dialogs!: Dialogs
  const Home = defineComponent(() => {
    dialogs = provideHomeDialogs()
    return () =>
      h('div', [
        ...store.getResults.map((record, i) => h(ResultRow, { key: i, record, answer: false, menuName: 'menu', onMenu: dialogs.openMenu })),
        h(HomeDialogs, { scroller: undefined }),
      ])
  })
  wrapper = mount(Home, { attachTo: document.body, global: { plugins: [pinia, router, Quasar], provide: { [SPEECH]: speech, [SHARING]: sharing } } })
  await nextTick()

  /** Opens the menu of the row that reads `title`, then runs its entry `key`. */
  async function rowEntry(title: string, key: string): Promise<void> {
    const row = wrapper!.findAll('.phrase-row').find((r) => r.get('.pl-title').text() === title)!
    await row.get('.phrase-row__menu').trigger('click')
    dialogs.rowMenuEntries.value.find((e) => e.key === key)!.run()
    await flushPromises()
  }
  const view = () => document.querySelector('.show-view')
  const viewButton = (label: string) => [...view()!.querySelectorAll('button')].find((b) => b.textContent?.includes(label))!
  return { store, spoken, shared, rowEntry, view, viewButton }
}

describe('the row menu acts on the words the row shows', () => {
  it('a hit through another alternative: enlarge shows it, its Speak and Speak slowly say it, also after a new search', async () => {
    const { store, spoken, rowEntry, view, viewButton } = await mountHome()
    store.searchResults('peanuts')
    await nextTick()
    await rowEntry("I'm allergic to peanuts.", 'bigger')
    await expect.poll(() => view()?.querySelector('.pl-title')?.textContent).toBe("I'm allergic to peanuts.")
    expect(view()!.querySelector('.pl-choice-label')!.textContent).toBe('ピーナッツ')

    // A new term while the view is open: the view keeps what it was opened with.
    store.searchResults('aspirin')
    await nextTick()
    expect(view()!.querySelector('.pl-title')!.textContent).toBe("I'm allergic to peanuts.")
    viewButton('Speak slowly').click()
    viewButton('Speak').click()
    expect(spoken).toEqual([
      { text: 'ピーナッツのアレルギーがあります。', rate: 0.6 },
      { text: 'ピーナッツのアレルギーがあります。', rate: 1 },
    ])
    expect(store.inhalte[0].selected).toBe('0')
  })

  it('speak and share say the shown alternative; a pick on the row wins over it', async () => {
    const { store, spoken, shared, rowEntry } = await mountHome()
    store.searchResults('peanuts')
    await nextTick()
    await rowEntry("I'm allergic to peanuts.", 'speak')
    await rowEntry("I'm allergic to peanuts.", 'share')
    // What the choice dialog does: the index into the record, then the store step.
    store.results[0].selected = 1
    store.setSelected({ content: store.results[0], loaded: 'basics' })
    await nextTick()
    await rowEntry("I'm allergic to aspirin.", 'speak')
    expect(spoken.map((s) => s.text)).toEqual(['ピーナッツのアレルギーがあります。', 'アスピリンのアレルギーがあります。'])
    expect(shared).toEqual(['ピーナッツのアレルギーがあります。\nピーナッツ'])
  })

  it('a bookmark of a row with a shown alternative chooses that alternative', async () => {
    const { store, rowEntry } = await mountHome()
    store.searchResults('peanuts')
    await nextTick()
    await rowEntry("I'm allergic to peanuts.", 'bookmark')
    expect(store.getBookmarks.map((b) => [b.id, b.selected])).toEqual([['VDFD618', 2]])
    expect(store.inhalte[0].selected).toBe(2)

    // The category list shows it chosen, and so does the enlarged view from a row without a match.
    store.searchResults('')
    store.setActiveFilter('trouble')
    await nextTick()
    await rowEntry("I'm allergic to peanuts.", 'bigger')
    await expect.poll(() => document.querySelector('.show-view .pl-choice-label')?.textContent).toBe('ピーナッツ')
  })

  it('a row without a shown alternative bookmarks its record as chosen', async () => {
    const { store, rowEntry } = await mountHome()
    store.setActiveFilter('trouble')
    await nextTick()
    await rowEntry("I'm allergic to penicillin.", 'bookmark')
    expect(store.getBookmarks.map((b) => [b.id, b.selected])).toEqual([['VDFD618', '0']])
  })
})
