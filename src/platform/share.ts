// Handing a text to another app: the system share sheet where the browser has one, else the
// clipboard.

export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed'

export interface Sharing {
  share(text: string): Promise<ShareOutcome>
}

interface NavigatorLike {
  share?: (data: ShareData) => Promise<void>
  canShare?: (data: ShareData) => boolean
  clipboard?: { writeText(text: string): Promise<void> }
}

/** The browser's share sheet, falling back to the clipboard; never throws. */
export function browserSharing(nav: NavigatorLike = navigator, doc: Document | undefined = globalThis.document): Sharing {
  async function copy(text: string): Promise<ShareOutcome> {
    try {
      if (nav.clipboard) {
        await nav.clipboard.writeText(text)
        return 'copied'
      }
    } catch {
      // denied or unavailable: try the older way below
    }
    return doc && copyBySelection(doc, text) ? 'copied' : 'failed'
  }

  return {
    async share(text) {
      const data: ShareData = { text }
      if (nav.share && (!nav.canShare || nav.canShare(data))) {
        try {
          await nav.share(data)
          return 'shared'
        } catch (error) {
          // The user closed the sheet: nothing to report. Anything else: copy instead.
          if ((error as { name?: string } | null)?.name === 'AbortError') return 'cancelled'
        }
      }
      return copy(text)
    },
  }
}

function copyBySelection(doc: Document, text: string): boolean {
  const area = doc.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  doc.body.appendChild(area)
  try {
    area.select()
    return typeof doc.execCommand === 'function' && doc.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}
