import { describe, expect, it, vi } from 'vitest'
import { browserSpeech, chooseVoice, type SpeechVoice } from './speech'

const v = (name: string, lang: string, localService = true): SpeechVoice => ({ name, lang, localService })

describe('voice choice', () => {
  const voices = [
    v('Kyoko', 'ja-JP'),
    v('Google 日本語', 'ja-JP', false),
    v('Tingting', 'zh-CN', false),
    v('Sinji', 'zh-HK'),
    v('Meijia', 'zh-TW'),
    v('Anna', 'de_DE'),
    v('Daniel', 'en-GB', false),
    v('Samantha', 'en-US'),
    v('Paulina', 'es-MX'),
  ]
  it.each([
    ['the exact locale on the device', 'ja', 'Kyoko'],
    ['the exact locale before another locale on the device', 'zh', 'Tingting'],
    ['another locale of the language, never Cantonese first', 'zh', 'Tingting'],
    ['a tag written with an underscore', 'de', 'Anna'],
    ['the preferred locale over the network before another on the device', 'en', 'Daniel'],
    ['any voice of the language when the locale is missing', 'es', 'Paulina'],
    ['none for a language without voices', 'fr', undefined],
  ])('%s', (_case, language, name) => {
    expect(chooseVoice(voices, language)?.name).toBe(name)
  })

  it('prefers a device voice within the same locale, and Taiwanese Mandarin over Cantonese', () => {
    expect(chooseVoice([v('net', 'ja-JP', false), v('dev', 'ja-JP')], 'ja')?.name).toBe('dev')
    expect(chooseVoice([v('hk', 'zh-HK'), v('tw', 'zh-TW', false)], 'zh')?.name).toBe('tw')
    expect(chooseVoice([v('hk', 'zh-HK')], 'zh')?.name).toBe('hk')
    expect(chooseVoice([], 'ja')).toBeUndefined()
  })
})

describe('browser speech', () => {
  function fakeWindow(voices: { name: string; voiceURI: string; lang: string; localService: boolean }[]) {
    const listeners = new Set<() => void>()
    const spoken: { text: string; lang: string; rate: number; voice: unknown; onend: (() => void) | null }[] = []
    class Utterance {
      voice: unknown = null
      lang = ''
      rate = 1
      onend: (() => void) | null = null
      onerror: (() => void) | null = null
      constructor(public text: string) {}
    }
    const synthesis = {
      getVoices: () => voices,
      speak: (u: Utterance) => spoken.push(u),
      cancel: vi.fn(),
      addEventListener: (_t: string, l: () => void) => listeners.add(l),
      removeEventListener: (_t: string, l: () => void) => listeners.delete(l),
    }
    const win = { speechSynthesis: synthesis, SpeechSynthesisUtterance: Utterance } as unknown as Window & typeof globalThis
    return { win, spoken, listeners, synthesis, voices }
  }

  it('is absent without speech synthesis', () => {
    expect(browserSpeech({} as Window & typeof globalThis)).toBeNull()
  })

  it('speaks with the chosen voice and rate, reports the end once, and stops the earlier utterance', () => {
    const fake = fakeWindow([{ name: 'Kyoko', voiceURI: 'kyoko-uri', lang: 'ja-JP', localService: true }])
    const speech = browserSpeech(fake.win)!
    const [voice] = speech.voices()
    const ends: string[] = []
    speech.speak('一', { voice, rate: 1, onEnd: () => ends.push('first') })
    speech.speak('二', { voice, rate: 0.6, onEnd: () => ends.push('second') })
    expect(ends).toEqual(['first'])
    expect(fake.spoken.map((u) => [u.text, u.lang, u.rate, (u.voice as { name: string }).name])).toEqual([
      ['一', 'ja-JP', 1, 'Kyoko'],
      ['二', 'ja-JP', 0.6, 'Kyoko'],
    ])
    fake.spoken[1].onend?.()
    fake.spoken[1].onend?.()
    expect(ends).toEqual(['first', 'second'])
  })

  it.each([
    ['fails', { error: 'synthesis-failed' }, 'failed'],
    ['has no voice', { error: 'voice-unavailable' }, 'failed'],
    ['is interrupted by another', { error: 'interrupted' }, 'ended'],
    ['is cancelled', { error: 'canceled' }, 'ended'],
  ])('an utterance that %s ends once, as %s', (_what, event, outcome) => {
    const fake = fakeWindow([{ name: 'Kyoko', voiceURI: 'kyoko-uri', lang: 'ja-JP', localService: true }])
    const speech = browserSpeech(fake.win)!
    const ends: string[] = []
    speech.speak('一', { voice: speech.voices()[0], rate: 1, onEnd: (o) => ends.push(o) })
    const utterance = fake.spoken[0] as unknown as { onerror: (e: unknown) => void; onend: () => void }
    utterance.onerror(event)
    utterance.onend()
    expect(ends).toEqual([outcome])
  })

  it('a speak that the browser refuses ends as failed, and the next one speaks', () => {
    const fake = fakeWindow([{ name: 'Kyoko', voiceURI: 'kyoko-uri', lang: 'ja-JP', localService: true }])
    const speech = browserSpeech(fake.win)!
    const voice = speech.voices()[0]
    const ends: string[] = []
    const speak = fake.synthesis.speak
    fake.synthesis.speak = () => {
      throw new TypeError('not allowed')
    }
    expect(() => speech.speak('一', { voice, rate: 1, onEnd: (o) => ends.push(o) })).not.toThrow()
    expect(ends).toEqual(['failed'])
    fake.synthesis.speak = speak
    speech.speak('二', { voice, rate: 1, onEnd: (o) => ends.push(o) })
    expect(fake.spoken.map((u) => u.text)).toEqual(['二'])
    speech.cancel()
    expect(ends).toEqual(['failed', 'ended'])
  })

  it('passes on voices that arrive late', () => {
    const fake = fakeWindow([])
    const speech = browserSpeech(fake.win)!
    const seen: number[] = []
    const stop = speech.onVoicesChanged(() => seen.push(speech.voices().length))
    fake.voices.push({ name: 'Anna', voiceURI: 'anna', lang: 'de-DE', localService: true })
    fake.listeners.forEach((l) => l())
    stop()
    expect(seen).toEqual([1])
    expect(fake.listeners.size).toBe(0)
  })
})
