// Open menus and dialogs as layers over the screen: the phone's back button and Escape close the
// top layer and nothing else, and a tap outside a menu closes it without being swallowed.
//
// While at least one layer is open, the current history entry is a marker entry with the same
// address, pushed when the first layer opened. Back leaves the marker for the entry below (same
// address, so the route and its category stay) and closes the top layer; when layers remain, a
// new marker is pushed. A layer closed in any other way, leaving none open, steps back over the
// marker without the router noticing; route changes wait for that step.
import { getCurrentScope, onScopeDispose, watch, type WatchSource } from 'vue'
import { useRouter, type Router } from 'vue-router'

const MARK = 'vandreloLayer'

export interface Layer {
  /** Closes the layer (sets its open flag to false). */
  close: () => void
  /** A menu closes on a press outside it; a dialog closes only by its own means. */
  menu: boolean
}

export interface BackLayers {
  /** Follows an open flag: the layer is on top while it is open. */
  track: (open: WatchSource<boolean>, layer: Layer) => void
  /** Is any layer open. */
  anyOpen: () => boolean
}

const perRouter = new WeakMap<Router, BackLayers>()

/** The layers of this app's router, shared by every screen part that opens menus or dialogs. */
export function useBackLayers(router: Router = useRouter()): BackLayers {
  let layers = perRouter.get(router)
  if (!layers) {
    layers = createBackLayers(router)
    perRouter.set(router, layers)
  }
  return layers
}

function createBackLayers(router: Router): BackLayers {
  const routerHistory = router.options.history
  const stack: Layer[] = []
  /** A step back over the marker is under way; resolves once it has landed. */
  let stepping: Promise<void> | undefined
  let syncQueued = false

  const onMarker = () => (window.history.state as Record<string, unknown> | null)?.[MARK] === true

  function sync(): void {
    syncQueued = false
    if (stepping) return
    const want = stack.length > 0
    if (want && !onMarker()) {
      routerHistory.push(router.currentRoute.value.fullPath, { [MARK]: true })
    } else if (!want && onMarker()) {
      stepping = new Promise((resolve) => {
        window.addEventListener(
          'popstate',
          () => {
            stepping = undefined
            resolve()
            sync()
          },
          { once: true },
        )
      })
      routerHistory.go(-1, false)
    }
  }

  function queueSync(): void {
    if (syncQueued) return
    syncQueued = true
    queueMicrotask(sync)
  }

  function closeTop(): boolean {
    const top = stack.at(-1)
    if (!top) return false
    top.close()
    // The flag's watcher removes the layer; make sure of it even when it stays set.
    remove(top)
    queueSync()
    return true
  }

  function remove(layer: Layer): void {
    const at = stack.indexOf(layer)
    if (at !== -1) stack.splice(at, 1)
  }

  /** Follows the flag while the calling component lives; a component that goes takes its layer along. */
  function track(open: WatchSource<boolean>, layer: Layer): void {
    watch(open, (now) => {
      if (now && !stack.includes(layer)) stack.push(layer)
      else if (!now) remove(layer)
      queueSync()
    })
    if (getCurrentScope()) {
      onScopeDispose(() => {
        if (!stack.includes(layer)) return
        remove(layer)
        queueSync()
      })
    }
  }

  // Back from the marker: the router goes to the same address; close the top layer.
  routerHistory.listen((_to, _from, info) => {
    if (info.direction === 'back' && stack.length > 0) closeTop()
  })

  // A route change waits until a step back over the marker has landed, so that it is not undone.
  router.beforeEach(() => stepping)

  function onKeydown(event: KeyboardEvent): void {
    if (event.key !== 'Escape' || event.defaultPrevented || stack.length === 0) return
    event.preventDefault()
    event.stopPropagation()
    closeTop()
  }

  function onPointerdown(event: PointerEvent): void {
    const top = stack.at(-1)
    if (!top?.menu || !(event.target instanceof Element)) return
    // Inside a menu, or on a menu button (which moves or keeps the menu itself): not outside.
    if (event.target.closest('.q-menu, [aria-haspopup="menu"]')) return
    closeTop()
  }

  window.addEventListener('keydown', onKeydown, true)
  document.addEventListener('pointerdown', onPointerdown, true)

  return { track, anyOpen: () => stack.length > 0 }
}
