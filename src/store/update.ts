// The content update: asks the content server for a newer phrase list.
import { cleanPhraseList } from '../content/schema'
import type { Phrase } from '../content/types'
import type { HttpClient } from '../platform/http'
import { BASIC_CONTENT_VERSION } from '../content/edition'
import { checkServerAddress } from '../content/server-address'

export const UPDATE_PATH = '/oyo/inhalte.php'
export const UPDATE_TIMEOUT_MS = 20_000
export const UPDATE_MAX_BYTES = 8 * 1024 * 1024

/**
 * What an update ended in: the list was replaced (and saved); the server had nothing newer
 * (or an empty list); or it failed, a list that could not be saved included.
 */
export type UpdateOutcome = 'replaced' | 'current' | 'failed'

/** What an answer means: a failure, a success that changes nothing, or a list to apply. */
export type UpdateVerdict = { outcome: 'failure'; reason: string } | { outcome: 'unchanged' } | { outcome: 'apply'; list: Phrase[] }

export function updateUrl(base: string, appVersion: string, appPremium: boolean): string | null {
  const checked = base ? checkServerAddress(base) : null
  if (!checked) return null
  return `${checked}${UPDATE_PATH}?updatephrases=${appVersion}&p=${appPremium ? 'true' : 'false'}`
}

/**
 * The whole number a version stands for: a number's whole part, or the whole number a text
 * begins with; undefined for anything else.
 */
export function versionNumber(version: unknown): number | undefined {
  if (typeof version === 'number') return Number.isFinite(version) ? Math.trunc(version) : undefined
  if (typeof version === 'string') {
    const m = /^\s*([+-]?\d+)/.exec(version)
    return m ? Number.parseInt(m[1], 10) : undefined
  }
  return undefined
}

/**
 * What an answer means. A list that leaves one of `categories` (the content record's, "all"
 * aside) without phrases is refused: it would empty that category on every phone.
 */
export function judgeAnswer(body: unknown, hasBody: boolean, languages: readonly string[], categories: readonly string[] = []): UpdateVerdict {
  if (!hasBody || typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { outcome: 'failure', reason: 'the answer is not a JSON object' }
  }
  const answer = body as Record<string, unknown>
  const version = answer.version
  if (version === undefined || version === null || version === false || version === 0 || version === '' || Number.isNaN(version)) {
    return { outcome: 'failure', reason: 'the answer has no version' }
  }
  const offered = versionNumber(version)
  const threshold = versionNumber(BASIC_CONTENT_VERSION)!
  if (offered === undefined || offered <= threshold) return { outcome: 'unchanged' }
  const list = answer.inhalte
  if (list === undefined || list === null) return { outcome: 'failure', reason: 'the answer has no phrase list' }
  if (!Array.isArray(list)) return { outcome: 'failure', reason: 'the phrase list is not a list' }
  if (list.length === 0) return { outcome: 'unchanged' }
  const checked = cleanPhraseList(list, languages)
  if ('reason' in checked) return { outcome: 'failure', reason: checked.reason }
  const listed = new Set(checked.list.map((p) => p.filter))
  const empty = categories.filter((key) => !listed.has(key))
  if (empty.length > 0) return { outcome: 'failure', reason: `the phrase list has no phrases for ${empty.join(', ')}` }
  return { outcome: 'apply', list: checked.list }
}

export async function requestUpdate(
  http: HttpClient,
  url: string | null,
  languages: readonly string[],
  categories: readonly string[] = [],
): Promise<UpdateVerdict> {
  if (!url) return { outcome: 'failure', reason: 'no content server is configured' }
  const answer = await http.getJson(url, { timeoutMs: UPDATE_TIMEOUT_MS, maxBytes: UPDATE_MAX_BYTES })
  if (!answer.ok) return { outcome: 'failure', reason: answer.reason }
  return judgeAnswer(answer.body, answer.hasBody, languages, categories)
}
