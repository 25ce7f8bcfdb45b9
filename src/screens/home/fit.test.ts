// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { fitFontSize } from './fit'

/** A box whose content grows with the type size like a wrapped text of `chars` characters. */
function layout(width: number, height: number, chars: number, longestWord: number) {
  const box = document.createElement('div')
  const word = document.createElement('div')
  box.appendChild(word)
  const size = () => Number.parseFloat(box.style.getPropertyValue('--show-size'))
  const advance = 0.55
  Object.defineProperties(box, {
    clientHeight: { get: () => height },
    scrollHeight: { get: () => Math.max(height, Math.ceil((chars * size() * advance) / width) * size() * 1.25) },
  })
  Object.defineProperties(word, {
    clientWidth: { get: () => width },
    scrollWidth: { get: () => Math.max(width, longestWord * size() * advance) },
  })
  return { box, word, size }
}

describe('show size', () => {
  it.each([
    ['a short phrase grows large, bounded by its longest word', 350, 600, 6, 6, 106],
    ['a long phrase stays at the smallest size and scrolls', 350, 600, 2000, 8, 40],
    ['a wide landscape box gives a long phrase more room', 800, 300, 60, 9, 72],
    ['a word wider than the box at the smallest size is made smaller until it fits', 350, 600, 40, 20, 31],
    ['a long phrase with such a word scrolls at the size that word fits', 350, 600, 2000, 20, 31],
  ])('%s', (_case, width, height, chars, longest, expected) => {
    const { box, word, size } = layout(width, height, chars, longest)
    expect(fitFontSize(box, word)).toBe(expected)
    expect(size()).toBe(expected)
  })
})
