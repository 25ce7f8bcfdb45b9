// Edition constants and language lists, fixed when the app is built.

export interface LanguageOption {
  name: string
  value: string
}

export const BASIC_CONTENT_VERSION = '6'
export const PREMIUM_CONTENT_VERSION = '8'

export const langfree: LanguageOption[] = [
  { name: 'English [EN]', value: 'en' },
  { name: 'Deutsch [DE]', value: 'de' },
  { name: '日本語 [JA]', value: 'ja' },
]

export const langpremium: LanguageOption[] = [
  { name: 'English [EN]', value: 'en' },
  { name: 'Deutsch [DE]', value: 'de' },
  { name: 'Español [ES]', value: 'es' },
  { name: 'Français [FR]', value: 'fr' },
  { name: 'Italiano [IT]', value: 'it' },
  { name: '日本語 [JA]', value: 'ja' },
  { name: '中文 [ZH]', value: 'zh' },
]

export interface Edition {
  appPremium: boolean
  /** Content tag: names the content release and keys the saved state. */
  appVersion: string
  languages: LanguageOption[]
}

export function editionFor(appPremium: boolean): Edition {
  return {
    appPremium,
    appVersion: appPremium ? 'vandrelopremiumREL0' + PREMIUM_CONTENT_VERSION : 'vandreloREL0' + BASIC_CONTENT_VERSION,
    languages: appPremium ? langpremium : langfree,
  }
}

/** The edition of this build. */
export const edition: Edition = editionFor(typeof __VANDRELO_EDITION__ !== 'undefined' && __VANDRELO_EDITION__ === 'premium')

/** Content server base address ("" when the build has none) and suggestion mail address. */
export const contentServer: string = typeof __VANDRELO_CONTENT_SERVER__ !== 'undefined' ? __VANDRELO_CONTENT_SERVER__ : ''
export const suggestionMail: string = typeof __VANDRELO_SUGGESTION_MAIL__ !== 'undefined' ? __VANDRELO_SUGGESTION_MAIL__ : ''

/** HTML `lang` values for phrase texts, so that CJK texts get their own glyph forms. */
export const htmlLang: Record<string, string> = {
  en: 'en',
  de: 'de',
  ja: 'ja',
  fr: 'fr',
  it: 'it',
  es: 'es',
  zh: 'zh-Hans',
}
