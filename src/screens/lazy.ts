// Code fetched on first use: the settings route's views, the row menu and the dialogs, the
// language selects. A page that the service worker does not serve fetches them from the host,
// and after a new release there the files that the page names are gone. Every such load goes
// through `lazy`, which notes a failure here; the shell then offers a reload, which starts the
// new release with the saved state as it stands.
import { defineAsyncComponent, shallowRef, type Component } from 'vue'

export interface LoadFailure {
  /** The address of a screen that could not be opened for want of its code, to reload into. */
  address?: string
}

/** Set once a piece of the app could not be loaded; it stays set until the page is reloaded. */
export const loadFailure = shallowRef<LoadFailure>()

/** Notes that a lazily loaded piece of the app could not be loaded (on the way to `address`). */
export function noteLoadFailure(address?: string): void {
  loadFailure.value = { address: address ?? loadFailure.value?.address }
}

/** A loader that notes its failure before passing it on. */
export function lazy<T>(load: () => Promise<T>): () => Promise<T> {
  return () =>
    load().catch((error: unknown) => {
      noteLoadFailure()
      throw error
    })
}

/** A component fetched the first time it is rendered. */
export function lazyComponent<T extends Component>(load: () => Promise<T | { default: T }>): T {
  return defineAsyncComponent(lazy(load)) as T
}
