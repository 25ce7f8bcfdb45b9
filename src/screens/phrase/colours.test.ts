import { describe, expect, it } from 'vitest'
import { avatarGradient, colourKey, currentEntryColour, titleBarColour, titleBarInk } from './colours'

const DARK = 'var(--vd-on-hue)'
const WHITE = '#ffffff'

describe('dialog colours by colour key', () => {
  it.each([
    ['talking', '#9b85f1', DARK, 'var(--vd-mark-talking)'],
    ['food', '#5a9c5c', DARK, 'var(--vd-mark-food)'],
    ['moving', '#4e9def', DARK, 'var(--vd-mark-moving)'],
    ['shopping', '#fcd62d', DARK, 'var(--vd-mark-shopping)'],
    ['trouble', '#ff6c67', DARK, 'var(--vd-mark-trouble)'],
    ['basics', '#072885', WHITE, 'var(--vd-mark-brand)'],
    ['all', '#03268a', WHITE, 'var(--vd-mark-brand)'],
    ['anything', '#03268a', WHITE, 'var(--vd-mark-brand)'],
  ])('%s: title bar %s with text %s, current entry %s', (key, bar, ink, underline) => {
    expect(titleBarColour(key)).toBe(bar)
    expect(titleBarInk(key)).toBe(ink)
    expect(currentEntryColour(key)).toBe(underline)
  })

  it('a record without a category takes the key "basics"', () => {
    expect(colourKey({ filter: 'food' })).toBe('food')
    expect(colourKey({})).toBe('basics')
    expect(colourKey(undefined)).toBe('basics')
  })

  it('avatars of an unknown category are grey', () => {
    expect(avatarGradient('food')).toContain('#5a9c5c, #b5ce8a')
    expect(avatarGradient('nope')).toContain('#bdbdbd, #a7a7a8')
  })
})
