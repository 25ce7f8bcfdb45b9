import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { avatarGradient, colourKey, currentEntryColour, markColour, titleBarColour, titleBarInk } from './colours'

// The colour a value stands for in each scheme, read from the custom properties of theme.css:
// the light ones in :root, the dark scheme's overriding them under prefers-color-scheme: dark.
const theme = readFileSync(new URL('../theme.css', import.meta.url), 'utf8')
const darkAt = theme.indexOf('@media (prefers-color-scheme: dark)')
const properties = (css: string) => Object.fromEntries([...css.matchAll(/(--vd-[\w-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]))
const light = properties(theme.slice(0, darkAt))
const schemes = { light, dark: { ...light, ...properties(theme.slice(darkAt, theme.indexOf('}', theme.indexOf('{', theme.indexOf(':root', darkAt))))) } }

/** The colour as painted in a scheme: a custom property resolved, a literal colour as it is. */
function painted(value: string, scheme: keyof typeof schemes): string {
  const name = /^var\((--[\w-]+)\)$/.exec(value)?.[1]
  if (!name) return value
  const resolved = schemes[scheme][name]
  if (resolved === undefined) throw new Error(`${name} is not set in the ${scheme} scheme`)
  return resolved
}

const INK = '#1d1d1f'
const WHITE = '#ffffff'

describe('dialog colours by colour key', () => {
  it.each([
    ['talking', '#9b85f1', INK, '#5a56ff', '#9693ff'],
    ['food', '#5a9c5c', INK, '#477c49', '#6fb571'],
    ['moving', '#4e9def', INK, '#1371d3', '#4e9def'],
    ['shopping', '#fcd62d', INK, '#897002', '#fcd62d'],
    ['trouble', '#ff6c67', INK, '#dc0700', '#ff6c67'],
    ['basics', '#072885', WHITE, '#03268a', '#9bb8ff'],
    ['all', '#03268a', WHITE, '#03268a', '#9bb8ff'],
    ['anything', '#03268a', WHITE, '#03268a', '#9bb8ff'],
  ])('%s: title bar %s with text %s, current entry underlined %s (light) and %s (dark)', (key, bar, ink, lightLine, darkLine) => {
    expect(titleBarColour(key)).toBe(bar)
    // The title bar keeps its colour in both schemes, and so does its text.
    expect([painted(titleBarInk(key), 'light'), painted(titleBarInk(key), 'dark')]).toEqual([ink, ink])
    expect([painted(currentEntryColour(key), 'light'), painted(currentEntryColour(key), 'dark')]).toEqual([lightLine, darkLine])
  })

  it.each([
    ['talking', '#5a56ff', '#9693ff'],
    ['all', '#707070', '#9a9a9a'],
    ['basics', '#03268a', '#9bb8ff'],
    ['an unknown category', '#707070', '#9a9a9a'],
  ])('marks of %s on the page: %s (light), %s (dark)', (key, lightMark, darkMark) => {
    expect([painted(markColour(key), 'light'), painted(markColour(key), 'dark')]).toEqual([lightMark, darkMark])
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
