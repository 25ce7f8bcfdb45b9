import { describe, expect, it } from 'vitest'
import { avatarGradient, colourKey, currentEntryColour, titleBarColour } from './colours'

describe('dialog colours by colour key', () => {
  it.each([
    ['talking', '#9b85f1', '#9693ff'],
    ['food', '#5a9c5c', '#5a9c5c'],
    ['moving', '#4e9def', '#4e9def'],
    ['shopping', '#fcd62d', '#fcd62d'],
    ['trouble', '#ff6c67', '#ff6c67'],
    ['basics', '#072885', '#03268a'],
    ['all', '#03268a', '#03268a'],
    ['anything', '#03268a', '#03268a'],
  ])('%s: title bar %s, current entry %s', (key, bar, underline) => {
    expect(titleBarColour(key)).toBe(bar)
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
