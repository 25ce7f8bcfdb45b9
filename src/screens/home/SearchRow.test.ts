// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import SearchRow from './SearchRow.vue'

let row: VueWrapper
let now = 0

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
  now = 1000
  vi.spyOn(performance, 'now').mockImplementation(() => now)
  row = mount(SearchRow, { props: { placeholder: 'Search phrases', clearName: 'Close' } })
})

afterEach(() => {
  row.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const field = () => row.get('input').element as HTMLInputElement

/** Types `value` into the field `after` ms after the previous key. */
function key(value: string, after: number): void {
  vi.advanceTimersByTime(after)
  now += after
  field().value = value
  field().dispatchEvent(new Event('input'))
}

const searched = () => (row.emitted('search') ?? []).map(([term]) => term)

describe('search row', () => {
  it('searches a key typed after a pause once its character is painted', () => {
    key('c', 1000)
    expect(searched()).toEqual([])
    vi.advanceTimersByTime(40)
    expect(searched()).toEqual(['c'])
    key('co', 400)
    vi.advanceTimersByTime(40)
    expect(searched()).toEqual(['c', 'co'])
  })

  it('searches each key of quick typing after its paint, and only the latest term once a newer key came', async () => {
    const prepared = () => (row.emitted('prepare') ?? []).map(([term]) => term)
    /** How long the search of a term takes. */
    let cost = 0
    await row.setProps({ onPrepare: () => void (now += cost) })
    key('t', 1000)
    vi.advanceTimersByTime(40)
    expect(prepared()).toEqual(['t'])
    expect(searched()).toEqual(['t'])
    key('ti', 120)
    key('tic', 5) // before the paint of "ti": its search never runs
    vi.advanceTimersByTime(40)
    expect(prepared()).toEqual(['t', 'tic'])
    expect(searched()).toEqual(['t', 'tic'])
    // A slow search yields to input before its results are shown; a key typed in between
    // cancels the showing, and only the newer term is shown.
    cost = 20
    key('tick', 120)
    vi.advanceTimersToNextFrame()
    vi.advanceTimersToNextTimer()
    expect(prepared()).toEqual(['t', 'tic', 'tick'])
    key('ticke', 0)
    vi.advanceTimersByTime(40)
    expect(prepared()).toEqual(['t', 'tic', 'tick', 'ticke'])
    expect(searched()).toEqual(['t', 'tic', 'ticke'])
  })

  it('searches text that an input method is still composing, as phone keyboards compose every word', () => {
    field().value = 'tic'
    field().dispatchEvent(new InputEvent('input', { isComposing: true }))
    vi.advanceTimersByTime(40)
    expect(searched()).toEqual(['tic'])
    vi.advanceTimersByTime(500)
    now += 540
    field().value = '切符'
    field().dispatchEvent(new CompositionEvent('compositionend'))
    vi.advanceTimersByTime(40)
    expect(searched()).toEqual(['tic', '切符'])
  })

  it('shows the clear button while there is text, and clearing empties the field and searches ""', async () => {
    expect(row.classes()).toContain('search-row--empty')
    key('bill', 1000)
    await row.vm.$nextTick()
    expect(row.classes()).not.toContain('search-row--empty')
    vi.advanceTimersByTime(40)
    await row.get('button[aria-label="Close"]').trigger('click')
    vi.advanceTimersByTime(40)
    expect(row.emitted('clear')).toHaveLength(1)
    expect(field().value).toBe('')
    expect(searched()).toEqual(['bill', ''])
    expect(row.classes()).toContain('search-row--empty')
  })

  it('a field focused when cleared keeps its focus, and what is typed next is searched', async () => {
    row.unmount()
    row = mount(SearchRow, { props: { placeholder: 'Search phrases', clearName: 'Close' }, attachTo: document.body })
    field().focus()
    key('bill', 1000)
    vi.advanceTimersByTime(40)
    await row.get('button[aria-label="Close"]').trigger('click')
    expect(document.activeElement).toBe(field())
    key('tea', 1000)
    vi.advanceTimersByTime(40)
    expect(searched()).toEqual(['bill', '', 'tea'])
  })

  it('hands a term still waiting for its search over when the row goes', () => {
    key('to', 1000)
    key('toi', 50)
    row.unmount()
    expect(searched()).toEqual(['toi'])
    row = mount(SearchRow, { props: { placeholder: 'x', clearName: 'Close' } })
  })
})
