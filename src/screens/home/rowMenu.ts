// State of the one row menu shared by all result rows.
import { ref, shallowRef } from 'vue'
import type { Phrase } from '../../content/types'

/** How long after a tap on another row's glyph the menu is set open there again. */
export const MENU_REOPEN_MS = 40

export type MenuRecord = Phrase | { id: string }

export function useRowMenu() {
  const menuOpen = ref(false)
  const menuTrigger = shallowRef<Element>()
  const menuResult = shallowRef<MenuRecord>({ id: '' })
  /** The alternative the row shows in place of the chosen one, as the menu was opened. */
  const menuAlternative = shallowRef<number>()

  /**
   * Opens the menu at the tapped glyph: the tapped element, or its first child element.
   * `alternative` is the one the row shows in place of the chosen one, if any.
   */
  function openMenu(tapped: Element, record: Phrase, alternative?: number): void {
    const trigger = tapped.firstElementChild ?? tapped
    if (menuOpen.value && menuTrigger.value !== trigger) {
      menuOpen.value = false
      setTimeout(() => {
        menuResult.value = record
        menuAlternative.value = alternative
        menuTrigger.value = trigger
        menuOpen.value = true
      }, MENU_REOPEN_MS)
    }
    menuResult.value = record
    menuAlternative.value = alternative
    menuTrigger.value = trigger
    menuOpen.value = true
  }

  function handleClose(): void {
    menuOpen.value = false
  }

  /**
   * Once the menu is out of sight, it lets go of the glyph it was placed at: a new search may
   * have taken that row away, and the glyph would keep the whole row in memory.
   */
  function handleHidden(): void {
    if (!menuOpen.value) menuTrigger.value = undefined
  }

  return { menuOpen, menuTrigger, menuResult, menuAlternative, openMenu, handleClose, handleHidden }
}
