// The largest type size at which a phrase fits its box: whole words on each line, no line
// wider than the box, all lines in view. Below the smallest size the box scrolls instead; only
// a word wider than the box at that size makes the type smaller still, as a line is never cut.

export const MIN_SHOW_SIZE = 40
export const MAX_SHOW_SIZE = 200
/** The least size a word too wide for the box is made, so that it fits. */
export const MIN_WORD_SIZE = 12

/** Whether no line of `word` is wider than its box. */
function fitsAcross(word: HTMLElement): boolean {
  return word.scrollWidth <= word.clientWidth + 1
}

/** Whether the box shows all of its content without scrolling either way. */
function fits(box: HTMLElement, word: HTMLElement): boolean {
  return box.scrollHeight <= box.clientHeight + 1 && fitsAcross(word)
}

/**
 * Sets the custom property `--show-size` on `box` to the largest whole pixel size from
 * `min` to `max` at which `word` (inside `box`) fits, by halving the range; returns it. When
 * `word` is wider than the box even at `min`, the size is the largest below it at which it is
 * not (the box may then scroll).
 */
export function fitFontSize(box: HTMLElement, word: HTMLElement, min = MIN_SHOW_SIZE, max = MAX_SHOW_SIZE): number {
  const set = (size: number) => box.style.setProperty('--show-size', `${size}px`)
  /** The largest size from low to high that passes, given that low passes. */
  const largest = (low: number, high: number, passes: () => boolean) => {
    while (low < high) {
      const mid = Math.ceil((low + high) / 2)
      set(mid)
      if (passes()) low = mid
      else high = mid - 1
    }
    set(low)
    return low
  }
  set(min)
  if (!fitsAcross(word)) return largest(Math.min(MIN_WORD_SIZE, min), min - 1, () => fitsAcross(word))
  if (!fits(box, word)) return min
  return largest(min, Math.max(min, Math.min(max, box.clientHeight)), () => fits(box, word))
}
