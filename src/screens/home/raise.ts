// Dialogs live in layers appended to <body>, and a later layer paints over an earlier one. A
// dialog shown again while its closing transition still runs keeps the layer it had, which may
// now lie under a dialog opened in the meantime (the input dialog closed and, at once, opened
// again from the enlarged view): it would show, but under the other one and out of reach.
import { nextTick, ref } from 'vue'
import type { QDialog } from 'quasar'

/** Moves the layer that holds `content` to the end of <body>, keeping the focus where it is. */
export function raiseLayer(content: Element | null | undefined): void {
  let layer: Element | null = content ?? null
  while (layer && layer.parentElement && layer.parentElement !== document.body) layer = layer.parentElement
  if (!layer || layer.parentElement !== document.body || layer === document.body.lastElementChild) return
  const focused = document.activeElement
  document.body.append(layer)
  if (focused instanceof HTMLElement && focused !== document.activeElement && focused.isConnected) focused.focus({ preventScroll: true })
}

/**
 * For a dialog's before-show: once its content is rendered again, its layer goes on top (a
 * layer kept from before lies under later ones; a new one is last already).
 */
export function raiseDialog(dialog: { contentEl: Element | null } | undefined): void {
  void nextTick(() => raiseLayer(dialog?.contentEl))
}

/** The template ref for a dialog, and its before-show handler that raises its layer. */
export function useRaisedDialog() {
  const dialog = ref<QDialog>()
  return { dialog, raise: () => raiseDialog(dialog.value) }
}
