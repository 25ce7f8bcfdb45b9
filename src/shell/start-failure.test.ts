// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import appContent from '../content/data/app-content.json'
import { extractStartTexts } from '../../scripts/start-texts'
import { showStartFailure, startLanguage } from './start-failure'

describe('a start that cannot fetch its content', () => {
  it.each<[string, string | null, string[], string[], string]>([
    ['the saved search language', '{"language":"de"}', ['ja-JP'], ['en', 'de', 'ja'], 'de'],
    ['a saved language outside the edition: the browser\'s', '{"language":"fr"}', ['ja-JP', 'en'], ['en', 'de', 'ja'], 'ja'],
    ['an unreadable saved value: the browser\'s', '{"lang', ['de-AT'], ['en', 'de', 'ja'], 'de'],
    ['the first browser language the edition has', null, ['ko', 'zh-CN', 'en-GB'], ['en', 'de', 'es', 'fr', 'it', 'ja', 'zh'], 'zh'],
    ['nothing that fits: English', null, ['ko'], ['en', 'de', 'ja'], 'en'],
  ])('takes %s', (_what, saved, preferred, codes, expected) => {
    expect(startLanguage(saved, preferred, codes)).toBe(expected)
  })

  it('the build carries these texts of every UI language, and nothing else of the content record', () => {
    const texts = extractStartTexts(appContent)
    expect(Object.keys(texts).sort()).toEqual(['de', 'en', 'es', 'fr', 'it', 'ja', 'zh'])
    expect(texts.en).toEqual({
      start_failed: 'The phrases could not be loaded. Please check your internet connection.',
      retry: 'Try again',
      storage_full: 'Your changes could not be saved because the phone’s storage is full. They are kept while the app stays open.',
      storage_saved: 'Your changes have been saved.',
      load_failed: 'Part of the app could not be loaded, probably because a new version is available. Reload the app: nothing you have saved will be lost.',
      reload: 'Reload',
    })
    expect(texts.ja.retry).toBe('再試行')
  })

  it('shows the message as an alert and retries once, on the button or when the connection returns', () => {
    const root = document.createElement('div')
    let retries = 0
    showStartFailure(root, 'de', () => retries++)
    const alert = root.querySelector('[role="alert"]')!
    expect(alert.getAttribute('lang')).toBe('de')
    expect(alert.textContent).toContain('Die Sätze konnten nicht geladen werden.')
    window.dispatchEvent(new Event('online'))
    root.querySelector('button')!.click()
    expect(retries).toBe(1)
    expect(root.querySelector('button')!.textContent).toBe('Erneut versuchen')
  })
})
