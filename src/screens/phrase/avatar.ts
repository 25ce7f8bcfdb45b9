// The round category glyph at the left of a row: filled, or an outline for answers.
import type { AppContent } from '../../content/types'
import { avatarGradient, markColour } from './colours'

/** The glyph of a category's row of the content record; "" when there is none. */
export function categoryIcon(inhalt: AppContent | null | undefined, filter: string | undefined): string {
  const categories = inhalt?.categories
  if (!filter || !categories || !Object.prototype.hasOwnProperty.call(categories, filter)) return ''
  return categories[filter].icon ?? ''
}

export function avatarStyle(filter: string | undefined, outline: boolean): Record<string, string> {
  if (!outline) return { backgroundImage: avatarGradient(filter) }
  const colour = markColour(filter)
  return { color: colour, borderColor: colour }
}
