// The hints that screen readers give with the word and blank buttons of the phrase lines: one
// hidden element of each on the home screen, which every button names as its description.

/** Describes a word button: it can be exchanged. */
export const WORD_HINT_ID = 'vd-word-hint'
/** Describes a blank holding the user's text: the text can be changed. */
export const BLANK_HINT_ID = 'vd-blank-hint'
