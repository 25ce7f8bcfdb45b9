// Taking over a prerendered first screen. The page can arrive with the first screen already
// in #app (marked with data-prerender), painted before any script ran. Mounting the app
// replaces that markup in one task, before the next paint, with the same screen; what the
// user did with the prerendered markup meanwhile is carried over: the text typed into a
// field (with focus and caret, and an input event so that the app searches it) and the
// scroll positions, and the last control tapped (the page's head script marks it), which the
// app's own control at the same place then gets as a tap.

export const PRERENDER_ATTRIBUTE = 'data-prerender'

interface FieldState {
  index: number
  value: string
  focused: boolean
  start: number | null
  end: number | null
  direction: 'forward' | 'backward' | 'none' | null
}

interface ScrollState {
  path: number[]
  top: number
  left: number
}

export interface Carried {
  fields: FieldState[]
  scrolls: ScrollState[]
  /** The focused element other than a field (a button reached with the Tab key): its place and tag. */
  focus?: { path: number[]; tag: string }
  /** The control last tapped on the prerendered screen: its place and tag. */
  tap?: { path: number[]; tag: string }
}

export const FIELDS = 'input, textarea'
/** What a tap on the prerendered screen is taken for: the control around the tapped point. */
export const TAPPABLE = 'a, button, [role="button"], [tabindex]'
/** Marks the control last tapped on the prerendered screen (set by the page's head script). */
export const TAPPED_ATTRIBUTE = 'data-tapped'

/**
 * Whether root holds prerendered markup that is on show (the page's head script hides it on a
 * later start and at another address).
 */
export function prerenderShown(root: HTMLElement): boolean {
  return root.hasAttribute(PRERENDER_ATTRIBUTE) && !document.documentElement.classList.contains('vd-prerender-hidden')
}

/** The element's position below root, as child indexes. */
function pathOf(root: Element, el: Element): number[] {
  const path: number[] = []
  for (let at: Element = el; at !== root && at.parentElement; at = at.parentElement) {
    path.unshift(Array.prototype.indexOf.call(at.parentElement.children, at))
  }
  return path
}

function atPath(root: Element, path: number[]): Element | undefined {
  let at: Element | undefined = root
  for (const i of path) at = at?.children[i]
  return at
}

/** What the user did with the prerendered screen; null when root holds no prerendered markup. */
export function readPrerendered(root: HTMLElement): Carried | null {
  if (!root.hasAttribute(PRERENDER_ATTRIBUTE)) return null
  const fields: FieldState[] = []
  root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(FIELDS).forEach((el, index) => {
    const focused = document.activeElement === el
    if (el.value === '' && !focused) return
    fields.push({ index, value: el.value, focused, start: el.selectionStart, end: el.selectionEnd, direction: el.selectionDirection })
  })
  const scrolls: ScrollState[] = []
  for (const el of root.querySelectorAll('*')) {
    if (el.scrollTop || el.scrollLeft) scrolls.push({ path: pathOf(root, el), top: el.scrollTop, left: el.scrollLeft })
  }
  const active = document.activeElement
  const focus = active && active !== root && root.contains(active) && !active.matches(FIELDS) ? { path: pathOf(root, active), tag: active.tagName } : undefined
  const tapped = root.querySelector(`[${TAPPED_ATTRIBUTE}]`)
  const tap = tapped ? { path: pathOf(root, tapped), tag: tapped.tagName } : undefined
  return { fields, scrolls, ...(focus ? { focus } : {}), ...(tap ? { tap } : {}) }
}

/**
 * After the app has rendered its first screen into root: puts back what was carried and
 * marks the page as started.
 */
export function finishTakeOver(root: HTMLElement, carried: Carried | null): void {
  root.removeAttribute(PRERENDER_ATTRIBUTE)
  if (carried) {
    const fields = root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(FIELDS)
    for (const state of carried.fields) {
      const el = fields[state.index]
      if (!el) continue
      if (state.value !== el.value) {
        el.value = state.value
        el.dispatchEvent(new Event('input', { bubbles: true }))
      }
      if (state.focused) el.focus({ preventScroll: true })
      if (state.start !== null && state.end !== null) {
        try {
          el.setSelectionRange(state.start, state.end, state.direction ?? undefined)
        } catch {
          // A field type without a caret.
        }
      }
    }
    if (carried.focus) {
      // The same kind of element at the same place: the screen the app rendered may be another one.
      const el = atPath(root, carried.focus.path)
      if (el instanceof HTMLElement && el.tagName === carried.focus.tag) el.focus({ preventScroll: true })
    }
    for (const s of carried.scrolls) {
      const el = atPath(root, s.path)
      if (el) {
        el.scrollTop = s.top
        el.scrollLeft = s.left
      }
    }
  }
  document.documentElement.setAttribute('data-started', '')
  if (carried?.tap) {
    // Only the same kind of element at the same place: on another screen the tap is dropped.
    const el = atPath(root, carried.tap.path)
    if (el instanceof HTMLElement && el.tagName === carried.tap.tag) el.click()
  }
}
