// The replies of a phrase as cards for the show view: the phrases whose `match` names it, in
// the order their category lists them, each with its current alternative and its others, in
// the phrase language, with what each means in the search language.
import type { Displayable, Phrase } from '../../content/types'
import { choiceList, hasBlank, orderKey, selectedIndex } from '../../content/text'
import { isSlotMode } from '../phrase/display'
import { phraseLanguageLines } from '../phrase/spoken'

/** One card: a reply with one of its alternatives. */
export interface ReplyCard {
  /** Names the card among all cards of the view. */
  key: string
  /** The alternative shown; undefined for a reply without one. */
  alternative: number | undefined
  /** The reply in the phrase language, as it is said. */
  text: string
  /** The same in the search language. */
  meaning: string
}

export interface Reply {
  record: Phrase
  /** The reply with its current alternative. */
  main: ReplyCard
  /** Its other alternatives, in list order. */
  others: ReplyCard[]
}

/** The phrases whose `match` names the record, in their categories' order (ties as listed). */
export function repliesOf(record: Displayable, list: readonly Phrase[]): Phrase[] {
  if (!record.id) return []
  return list
    .map((p, i) => ({ p, i, k: orderKey(p.order) ?? Infinity }))
    .filter(({ p }) => p !== record && Array.isArray(p.match) && p.match.includes(record.id))
    .sort((a, b) => (a.k === b.k ? a.i - b.i : a.k - b.k))
    .map(({ p }) => p)
}

/**
 * The cards of one reply, or undefined for a reply with a blank while the user has no text for
 * it: the reply would show a gap the other person cannot fill.
 */
export function replyCards(reply: Phrase, language: string, phraselanguage: string, userText: string | undefined): Reply | undefined {
  const card = (alternative: number | undefined): ReplyCard => ({
    key: `${reply.id}:${alternative ?? ''}`,
    alternative,
    text: phraseLanguageLines(reply, phraselanguage, userText, alternative).text,
    meaning: phraseLanguageLines(reply, language, userText, alternative).text,
  })
  if (!isSlotMode(reply, phraselanguage)) {
    const text = reply.lang[phraselanguage]?.text ?? ''
    if (hasBlank(text) && !userText?.trim()) return undefined
    const only = card(undefined)
    return only.text ? { record: reply, main: only, others: [] } : undefined
  }
  const count = choiceList(reply.lang[phraselanguage]?.choices).length
  const chosen = selectedIndex(reply.selected)
  const current = chosen >= 0 && chosen < count ? chosen : 0
  const others: ReplyCard[] = []
  for (let n = 0; n < count; n++) if (n !== current) others.push(card(n))
  return { record: reply, main: card(current), others: others.filter((c) => c.text) }
}
