// Speech output through the browser's speech synthesis, behind a small interface so that
// screens and tests can use a fake.

/** A voice as the device lists it. */
export interface SpeechVoice {
  name: string
  /** BCP 47 tag as the platform gives it ("ja-JP", "ja_JP", "zh-cn" …). */
  lang: string
  /** True when the voice runs on the device, so it also works offline. */
  localService: boolean
}

/** How an utterance ended: spoken to the end or stopped, or failed (no sound, no voice, …). */
export type SpeakEnd = 'ended' | 'failed'

export interface SpeakOptions {
  voice: SpeechVoice
  /** 1 is the voice's normal rate. */
  rate: number
  /** Called once when the utterance ends, is stopped or fails. */
  onEnd: (outcome: SpeakEnd) => void
}

export interface Speech {
  /** The voices known now; may be empty until the platform has loaded them. */
  voices(): SpeechVoice[]
  /** Calls `listener` whenever the list of voices changes; returns the unsubscribe call. */
  onVoicesChanged(listener: () => void): () => void
  /** Stops what is being spoken, then speaks `text`; never throws (a failure ends it as failed). */
  speak(text: string, options: SpeakOptions): void
  /** Stops speaking; the running utterance's `onEnd` is called with 'ended'. */
  cancel(): void
}

/** The locale a traveller most likely wants to hear for each phrase language. */
export const PREFERRED_LOCALES: Record<string, string> = {
  ja: 'ja-JP',
  zh: 'zh-CN',
  de: 'de-DE',
  fr: 'fr-FR',
  it: 'it-IT',
  es: 'es-ES',
  en: 'en-GB',
}

/** Locales that carry the language code but speak another language (Cantonese for zh). */
const OTHER_SPEECH: Record<string, readonly string[]> = { zh: ['zh-hk', 'zh-mo', 'yue'] }

function normalTag(tag: string): string {
  return tag.trim().replace(/_/g, '-').toLowerCase()
}

/**
 * The best voice for a phrase language: the preferred locale before any other locale of the
 * language, and within each, a voice on the device before a network voice; none when the
 * device has no voice of that language.
 */
export function chooseVoice(voices: readonly SpeechVoice[], language: string): SpeechVoice | undefined {
  const code = language.toLowerCase()
  const preferred = normalTag(PREFERRED_LOCALES[code] ?? code)
  const other = OTHER_SPEECH[code] ?? []
  let best: SpeechVoice | undefined
  let bestRank = Infinity
  for (const voice of voices) {
    const tag = normalTag(voice.lang)
    const primary = tag.split('-')[0]
    if (primary !== code && !(code === 'zh' && primary === 'cmn')) continue
    const foreign = other.some((o) => tag === o || tag.startsWith(o + '-'))
    const tier = tag === preferred || tag.startsWith(preferred + '-') ? 0 : foreign ? 4 : 2
    const rank = tier + (voice.localService ? 0 : 1)
    if (rank < bestRank) {
      best = voice
      bestRank = rank
    }
  }
  return best
}

/** Error codes of an utterance that was stopped (by a cancel or a later utterance), not failed. */
const STOPPED = new Set(['canceled', 'interrupted'])

interface SynthesisLike {
  getVoices(): SpeechSynthesisVoice[]
  speak(utterance: SpeechSynthesisUtterance): void
  cancel(): void
  addEventListener(type: 'voiceschanged', listener: () => void): void
  removeEventListener(type: 'voiceschanged', listener: () => void): void
}

/** The browser's speech synthesis, or null where the browser has none. */
export function browserSpeech(win: Window & typeof globalThis = window): Speech | null {
  const synthesis = (win as { speechSynthesis?: SynthesisLike }).speechSynthesis
  const Utterance = (win as { SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance }).SpeechSynthesisUtterance
  if (!synthesis || !Utterance) return null
  const native = new Map<string, SpeechSynthesisVoice>()
  /**
   * The utterance being spoken, referred to until it ends: Chromium stops sending the events of
   * an utterance that nothing refers to any more, and its control would stay on "stop".
   */
  let current: { end: (outcome: SpeakEnd) => void; utterance?: SpeechSynthesisUtterance } | undefined

  return {
    voices() {
      native.clear()
      return synthesis.getVoices().map((v) => {
        native.set(v.voiceURI || v.name, v)
        return { name: v.voiceURI || v.name, lang: v.lang, localService: v.localService }
      })
    },
    onVoicesChanged(listener) {
      synthesis.addEventListener('voiceschanged', listener)
      return () => synthesis.removeEventListener('voiceschanged', listener)
    },
    speak(text, options) {
      current?.end('ended')
      let ended = false
      const end = (outcome: SpeakEnd): void => {
        if (ended) return
        ended = true
        if (current === handle) current = undefined
        options.onEnd(outcome)
      }
      const handle: NonNullable<typeof current> = { end }
      current = handle
      try {
        synthesis.cancel()
        const utterance = new Utterance(text)
        handle.utterance = utterance
        const voice = native.get(options.voice.name)
        if (voice) utterance.voice = voice
        utterance.lang = options.voice.lang
        utterance.rate = options.rate
        utterance.onend = () => end('ended')
        utterance.onerror = (event) => end(STOPPED.has((event as Partial<SpeechSynthesisErrorEvent> | undefined)?.error ?? '') ? 'ended' : 'failed')
        synthesis.speak(utterance)
      } catch {
        end('failed')
      }
    },
    cancel() {
      current?.end('ended')
      synthesis.cancel()
    },
  }
}
