// Keeps the screen awake while a view is on show (the show view, held out to someone), where
// the browser offers a screen wake lock. The browser drops the lock when the page is hidden;
// it is taken again when the page shows while the view is still open.

interface Sentinel {
  release(): Promise<void>
}
interface WakeLockLike {
  request(type: 'screen'): Promise<Sentinel>
}

export interface ScreenAwake {
  /** Keeps the screen awake until `release`. */
  hold(): void
  release(): void
}

export function screenAwake(nav: Navigator = navigator, doc: Document = document): ScreenAwake {
  const lock = (nav as Navigator & { wakeLock?: WakeLockLike }).wakeLock
  let held = false
  let sentinel: Sentinel | undefined

  function take(): void {
    if (!lock || doc.visibilityState !== 'visible') return
    lock.request('screen').then(
      (s) => {
        // Released while the request ran: let it go at once.
        if (!held) void s.release().catch(() => {})
        else sentinel = s
      },
      () => {},
    )
  }

  function onVisibility(): void {
    if (held && doc.visibilityState === 'visible') take()
  }

  return {
    hold() {
      if (held || !lock) return
      held = true
      doc.addEventListener('visibilitychange', onVisibility)
      take()
    },
    release() {
      if (!held) return
      held = false
      doc.removeEventListener('visibilitychange', onVisibility)
      void sentinel?.release().catch(() => {})
      sentinel = undefined
    },
  }
}
