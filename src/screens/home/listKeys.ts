// Arrow keys, Home and End move the focus through the entries of a menu or a list of options.

/** Moves the focus among the elements of this role inside the list; true when it handled the key. */
export function moveFocusByKey(event: KeyboardEvent, role: 'menuitem' | 'option'): boolean {
  const list = event.currentTarget
  if (!(list instanceof HTMLElement)) return false
  const items = Array.from(list.querySelectorAll<HTMLElement>(`[role="${role}"]`))
  if (items.length === 0) return false
  const at = items.findIndex((item) => item === document.activeElement || item.contains(document.activeElement))
  let next: number
  switch (event.key) {
    case 'ArrowDown':
      next = at === -1 ? 0 : (at + 1) % items.length
      break
    case 'ArrowUp':
      next = at === -1 ? items.length - 1 : (at - 1 + items.length) % items.length
      break
    case 'Home':
      next = 0
      break
    case 'End':
      next = items.length - 1
      break
    default:
      return false
  }
  event.preventDefault()
  items[next].focus()
  return true
}

/** Gives the focus to the first entry of a menu that has just opened. */
export function focusFirstEntry(menu: { contentEl: Element | null } | undefined | null): void {
  menu?.contentEl?.querySelector<HTMLElement>('[role="menuitem"]')?.focus({ preventScroll: true })
}
