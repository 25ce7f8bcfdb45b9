// Colours of categories, avatars and the dialogs' colour keys.

export const categoryColours: Record<string, string> = {
  all: '#7d7d7d',
  talking: '#9693ff',
  food: '#5a9c5c',
  moving: '#4e9def',
  shopping: '#fcd62d',
  trouble: '#ff6c67',
}

const avatarEnds: Record<string, string> = {
  talking: '#8473ff',
  food: '#b5ce8a',
  moving: '#2dc3ed',
  shopping: '#fcd65a',
  trouble: '#e5b28e',
}

const has = (table: Record<string, string>, key: string | undefined): key is string =>
  key !== undefined && Object.prototype.hasOwnProperty.call(table, key)

/** Underline of a choice button outside rows and the bigger dialog (light blue, in a shade of the scheme). */
export const LIGHT_BLUE = 'var(--vd-mark-tile)'
/** Underline of a user's text in a blank. */
export const USER_TEXT_BLUE = 'var(--vd-user-text)'
/** Underline of an unfilled blank. */
export const BLANK_GREY = 'var(--vd-blank)'
/** Background of the current entry of the choice dialog. */
export const CURRENT_ENTRY_GREY = 'var(--vd-chosen)'

const DEFAULT_DIALOG = '#03268a'

/** The category colour; grey where none applies. */
export function categoryColour(filter: string | undefined): string {
  return has(categoryColours, filter) ? categoryColours[filter] : '#909090'
}

/** Glyphs and text on a category colour: dark, since white on the light colours is hard to read. */
export const ON_HUE = 'var(--vd-on-hue)'

/**
 * A category's hue for marks on the page (underlines, arrows, outlined glyphs): a shade of it
 * that stands out from the background of the light or the dark scheme.
 */
export function markColour(key: string | undefined): string {
  if (key === 'basics') return 'var(--vd-mark-brand)'
  return has(categoryColours, key) ? `var(--vd-mark-${key})` : 'var(--vd-mark-none)'
}

/** The avatar's diagonal gradient: category colour to its second colour, grey without one. */
export function avatarGradient(filter: string | undefined): string {
  const [from, to] = has(avatarEnds, filter) ? [categoryColours[filter], avatarEnds[filter]] : ['#bdbdbd', '#a7a7a8']
  return `linear-gradient(135deg, ${from}, ${to})`
}

/** Title bar of the choice and input dialogs for a colour key. */
export function titleBarColour(key: string): string {
  if (key === 'talking') return '#9b85f1'
  if (key === 'basics') return '#072885'
  if (key !== 'all' && has(categoryColours, key)) return categoryColours[key]
  return DEFAULT_DIALOG
}

/** Text on the title bar of a colour key: dark on the category colours, white on the dark blues. */
export function titleBarInk(key: string): string {
  return key !== 'all' && has(categoryColours, key) ? ON_HUE : '#ffffff'
}

/** Underline of the choice dialog's current entry for a colour key. */
export function currentEntryColour(key: string): string {
  if (key !== 'all' && has(categoryColours, key)) return markColour(key)
  return 'var(--vd-mark-brand)'
}

/** The colour key of a record: its category, or "basics" for a basics entry. */
export function colourKey(record: { filter?: string } | null | undefined): string {
  return record && typeof record.filter === 'string' && record.filter !== '' ? record.filter : 'basics'
}
