// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import type { Speech, SpeechVoice } from '../platform/speech'
import { SPEECH, useSpeech, VOICES_WAIT_MS, type SpeechControls } from './speech'

/** A device speech whose voices arrive when `load` is called, with or without telling. */
function deviceSpeech(voices: SpeechVoice[] = []) {
  let listener: (() => void) | undefined
  let list = voices
  const speech: Speech = {
    voices: () => list,
    onVoicesChanged: (l) => ((listener = l), () => (listener = undefined)),
    speak: () => {},
    cancel: () => {},
  }
  return {
    speech,
    load(next: SpeechVoice[], tell = true) {
      list = next
      if (tell) listener?.()
    },
  }
}

function controls(speech: Speech | null): SpeechControls {
  let out: SpeechControls | undefined
  mount(defineComponent(() => ((out = useSpeech()), () => h('div'))), { global: { provide: { [SPEECH as symbol]: speech } } })
  return out!
}

afterEach(() => vi.useRealTimers())

describe('whether a language has no voice', () => {
  const kyoko = { name: 'Kyoko', lang: 'ja-JP', localService: true }

  it('is known once the device reports its voices', () => {
    const device = deviceSpeech()
    const speech = controls(device.speech)
    expect([speech.available, speech.voicesKnown.value, speech.canSpeak('ja')]).toEqual([true, false, false])
    device.load([kyoko])
    expect([speech.voicesKnown.value, speech.canSpeak('ja'), speech.canSpeak('zh')]).toEqual([true, true, false])
  })

  it('is known after a while from a device that never reports a change', () => {
    vi.useFakeTimers()
    const speech = controls(deviceSpeech().speech)
    vi.advanceTimersByTime(VOICES_WAIT_MS - 1)
    expect(speech.voicesKnown.value).toBe(false)
    vi.advanceTimersByTime(1)
    expect([speech.voicesKnown.value, speech.canSpeak('ja')]).toEqual([true, false])
  })

  it('is known at once when the voices are there from the start; without speech nothing can speak', () => {
    expect(controls(deviceSpeech([kyoko]).speech).voicesKnown.value).toBe(true)
    const none = controls(null)
    expect([none.available, none.canSpeak('ja')]).toEqual([false, false])
  })
})
