// Speaking phrases aloud: the device's voices, kept current as they load, and one utterance at
// a time. The speech adapter is provided once by the entry; without one nothing is spoken and
// no speech control shows. With one but no voice for a language, the controls stay, unusable,
// with a note on adding a voice.
import { inject, onScopeDispose, ref, shallowRef, type InjectionKey, type Ref } from 'vue'
import { chooseVoice, type Speech, type SpeechVoice } from '../platform/speech'
import { sharedText } from './phrase/spoken'
import type { Sharing, ShareOutcome } from '../platform/share'
import type { Displayable } from '../content/types'

export const SPEECH: InjectionKey<Speech | null> = Symbol('speech')
export const SHARING: InjectionKey<Sharing | null> = Symbol('sharing')

/** The rate of the "speak slowly" control. */
export const SLOW_RATE = 0.6

/** How long to wait for the device's voices before telling that a language has none. */
export const VOICES_WAIT_MS = 1500

export interface SpeechControls {
  /** Whether the browser can speak at all (it has a speech adapter). */
  available: boolean
  /**
   * Whether the list of voices is known: the device gave voices, reported a change of its list,
   * or kept silent for a while. Until then a language without a voice may only be loading.
   */
  voicesKnown: Ref<boolean>
  /** Whether the device has a voice for the language; follows voices that load late. */
  canSpeak(language: string): boolean
  /** What is being spoken now: a key given by the caller (e.g. a phrase id), or undefined. */
  speaking: Ref<string | undefined>
  /** The key of the last speak that failed, until the next speak or stop. */
  failed: Ref<string | undefined>
  /** Speaks the text, or stops when the same key is being spoken (a second tap stops it). */
  toggle(key: string, text: string, language: string, rate?: number): void
  stop(): void
}

export function useSpeech(): SpeechControls {
  const speech = inject(SPEECH, null)
  const voices = shallowRef<SpeechVoice[]>(speech?.voices() ?? [])
  const speaking = ref<string | undefined>()
  const failed = ref<string | undefined>()
  const voicesKnown = ref(voices.value.length > 0)
  if (speech) {
    const off = speech.onVoicesChanged(() => {
      voices.value = speech.voices()
      voicesKnown.value = true
    })
    const wait = voicesKnown.value ? undefined : setTimeout(() => (voicesKnown.value = true), VOICES_WAIT_MS)
    onScopeDispose(() => {
      off()
      clearTimeout(wait)
      if (speaking.value !== undefined) speech.cancel()
    })
  }

  function stop(): void {
    failed.value = undefined
    if (speaking.value === undefined) return
    speaking.value = undefined
    speech?.cancel()
  }

  return {
    available: !!speech,
    voicesKnown,
    canSpeak: (language) => chooseVoice(voices.value, language) !== undefined,
    speaking,
    failed,
    toggle(key, text, language, rate = 1) {
      if (!speech) return
      failed.value = undefined
      if (speaking.value === key) {
        stop()
        return
      }
      const voice = chooseVoice(voices.value, language)
      if (!voice || !text) return
      speaking.value = key
      speech.speak(text, {
        voice,
        rate,
        onEnd: (outcome) => {
          if (speaking.value === key) speaking.value = undefined
          if (outcome === 'failed') failed.value = key
        },
      })
    },
    stop,
  }
}

/**
 * Shares a phrase in the phrase language, with the alternative its row shows when given; the
 * outcome tells whether it went to the clipboard.
 */
export function useSharing(): (record: Displayable, phraselanguage: string, userText: string | undefined, alternative?: number) => Promise<ShareOutcome> {
  const sharing = inject(SHARING, null)
  return async (record, phraselanguage, userText, alternative) =>
    sharing ? sharing.share(sharedText(record, phraselanguage, userText, alternative)) : 'failed'
}
