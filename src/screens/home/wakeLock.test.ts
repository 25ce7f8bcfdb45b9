import { describe, expect, it } from 'vitest'
import { screenAwake } from './wakeLock'

/** A browser whose wake lock notes what it is asked, and answers when `grant` is called. */
function fakeBrowser(hasLock = true) {
  const log: string[] = []
  const waiting: (() => void)[] = []
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState })
  const wakeLock = {
    request: (type: string) => {
      log.push(`request ${type}`)
      return new Promise<{ release: () => Promise<void> }>((resolve) =>
        waiting.push(() => resolve({ release: async () => void log.push('release') })),
      )
    },
  }
  const nav = (hasLock ? { wakeLock } : {}) as unknown as Navigator
  const grant = async () => {
    for (const answer of waiting.splice(0)) answer()
    await new Promise((r) => setTimeout(r))
  }
  const show = (state: DocumentVisibilityState) => {
    doc.visibilityState = state
    doc.dispatchEvent(new Event('visibilitychange'))
  }
  return { log, grant, show, awake: screenAwake(nav, doc as unknown as Document) }
}

describe('keeping the screen awake', () => {
  it('holds the lock until released, and takes it again when the page shows again', async () => {
    const { log, grant, show, awake } = fakeBrowser()
    awake.hold()
    awake.hold()
    await grant()
    expect(log).toEqual(['request screen'])
    // The browser drops the lock while the page is hidden.
    show('hidden')
    show('visible')
    await grant()
    expect(log).toEqual(['request screen', 'request screen'])
    awake.release()
    await grant()
    expect(log).toEqual(['request screen', 'request screen', 'release'])
    show('hidden')
    show('visible')
    expect(log).toHaveLength(3)
  })

  it('lets a lock go that arrives after the view was closed', async () => {
    const { log, grant, awake } = fakeBrowser()
    awake.hold()
    awake.release()
    await grant()
    expect(log).toEqual(['request screen', 'release'])
  })

  it('does nothing where the browser has no wake lock', () => {
    const { log, awake } = fakeBrowser(false)
    expect(() => {
      awake.hold()
      awake.release()
    }).not.toThrow()
    expect(log).toEqual([])
  })
})
