// The largest type size at which a phrase fits its box: whole words on each line, no line
// wider than the box, all lines in view. Below the smallest size the box scrolls instead.

export const MIN_SHOW_SIZE = 40
export const MAX_SHOW_SIZE = 200

/** Whether the box shows all of its content without scrolling either way. */
function fits(box: HTMLElement, word: HTMLElement): boolean {
  return box.scrollHeight <= box.clientHeight + 1 && word.scrollWidth <= word.clientWidth + 1
}

/**
 * Sets the custom property `--show-size` on `box` to the largest whole pixel size from
 * `min` to `max` at which `word` (inside `box`) fits, by halving the range; returns it.
 */
export function fitFontSize(box: HTMLElement, word: HTMLElement, min = MIN_SHOW_SIZE, max = MAX_SHOW_SIZE): number {
  const set = (size: number) => box.style.setProperty('--show-size', `${size}px`)
  let low = min
  let high = Math.max(min, Math.min(max, box.clientHeight))
  set(low)
  if (!fits(box, word)) return low
  while (low < high) {
    const mid = Math.ceil((low + high) / 2)
    set(mid)
    if (fits(box, word)) low = mid
    else high = mid - 1
  }
  set(low)
  return low
}
