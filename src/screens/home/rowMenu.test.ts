import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Phrase } from '../../content/types'
import { useRowMenu } from './rowMenu'

const record = (id: string) => ({ id }) as Phrase
/** A stand-in for a tapped element: a glyph has no child elements, its button has the glyph. */
const glyph = () => ({ firstElementChild: null }) as unknown as Element
const buttonOf = (child: Element) => ({ firstElementChild: child }) as unknown as Element

describe('row menu', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('a tap on the glyph or on its button anchors the menu at the glyph', () => {
    const menu = useRowMenu()
    const g = glyph()
    menu.openMenu(buttonOf(g), record('a'))
    expect(menu.menuTrigger.value).toBe(g)
    menu.openMenu(g, record('a'))
    expect([menu.menuTrigger.value, menu.menuOpen.value, menu.menuResult.value.id]).toEqual([g, true, 'a'])
  })

  it('another row while open: belongs to that row at once, and is set open there again after 40 ms despite a close', () => {
    const menu = useRowMenu()
    const first = glyph()
    const second = glyph()
    menu.openMenu(first, record('a'))
    menu.openMenu(second, record('b'), 2)
    expect([menu.menuTrigger.value, menu.menuOpen.value, menu.menuResult.value.id, menu.menuAlternative.value]).toEqual([second, true, 'b', 2])
    menu.handleClose()
    vi.advanceTimersByTime(39)
    expect(menu.menuOpen.value).toBe(false)
    vi.advanceTimersByTime(1)
    expect([menu.menuTrigger.value, menu.menuOpen.value, menu.menuResult.value.id, menu.menuAlternative.value]).toEqual([second, true, 'b', 2])
  })

  it('the same glyph again, or a closed menu, starts no timer', () => {
    const menu = useRowMenu()
    const g = glyph()
    menu.openMenu(g, record('a'))
    menu.openMenu(g, record('a'))
    menu.handleClose()
    menu.openMenu(glyph(), record('b'))
    menu.handleClose()
    vi.advanceTimersByTime(80)
    expect(menu.menuOpen.value).toBe(false)
  })

  it('lets go of the glyph once hidden after a close, and keeps it when set open again before that', () => {
    const menu = useRowMenu()
    const first = glyph()
    menu.openMenu(first, record('a'))
    menu.handleClose()
    menu.openMenu(first, record('a'))
    menu.handleHidden()
    expect([menu.menuTrigger.value, menu.menuOpen.value]).toEqual([first, true])
    menu.handleClose()
    menu.handleHidden()
    expect(menu.menuTrigger.value).toBeUndefined()
  })
})
