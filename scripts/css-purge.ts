// Drops the style rules of a built style sheet that belong to toolkit components the build
// never uses. The UI toolkit ships one style sheet for all of its components; the app uses a
// few of them.
//
// A component's rules are those whose selectors need one of its classes: "q-" and a name,
// possibly followed by "__part" or "--modifier" ("q-btn", "q-btn__content", "q-btn--flat").
// A selector is dropped only when it needs such a class and no word of the code (scripts and
// page) starts with that class's component name. Every other rule stays, the utility classes
// included, since the toolkit assembles many of those at run time ("justify-" + an alignment).
// Classes inside functional pseudo-classes (":not(.x)", ":is(...)") are not checked, since an
// unused class there can still leave the selector matching. A component class that the code
// only puts together at run time must be passed in `keep` (the toolkit's field builds
// "q-" + "input" or "textarea").

export interface PurgeResult {
  css: string
  kept: number
  dropped: number
}

/** The words of the code that can be class names. */
export function codeWords(sources: readonly string[]): Set<string> {
  const words = new Set<string>()
  for (const source of sources) for (const m of source.matchAll(/[_a-zA-Z][\w-]*/g)) words.add(m[0])
  return words
}

/** The component name of a toolkit class ("q-btn" for "q-btn__content"), or null for any other class. */
export function componentOf(cls: string): string | null {
  if (!cls.startsWith('q-')) return null
  const cut = cls.search(/__|--/)
  return cut > 0 ? cls.slice(0, cut) : cls
}

/** Index just past the block that opens at css[open] === '{'. */
function blockEnd(css: string, open: number): number {
  let depth = 0
  for (let i = open; i < css.length; i++) {
    const c = css[i]
    if (c === '"' || c === "'") i = stringEnd(css, i)
    else if (c === '/' && css[i + 1] === '*') i = css.indexOf('*/', i + 2) + 1 || css.length
    else if (c === '{') depth++
    else if (c === '}' && --depth === 0) return i + 1
  }
  return css.length
}

function stringEnd(css: string, start: number): number {
  const quote = css[start]
  for (let i = start + 1; i < css.length; i++) {
    if (css[i] === '\\') i++
    else if (css[i] === quote) return i
  }
  return css.length
}

/** Splits a selector list at its top-level commas. */
export function splitSelectors(list: string): string[] {
  const out: string[] = []
  let depth = 0
  let from = 0
  for (let i = 0; i < list.length; i++) {
    const c = list[i]
    if (c === '"' || c === "'") i = stringEnd(list, i)
    else if (c === '\\') i++
    else if (c === '(' || c === '[') depth++
    else if (c === ')' || c === ']') depth--
    else if (c === ',' && depth === 0) {
      out.push(list.slice(from, i))
      from = i + 1
    }
  }
  out.push(list.slice(from))
  return out
}

/** The classes a selector requires, outside parentheses and attribute brackets; null when unsure. */
export function requiredClasses(selector: string): string[] | null {
  const out: string[] = []
  let depth = 0
  for (let i = 0; i < selector.length; i++) {
    const c = selector[i]
    if (c === '\\') return null
    if (c === '"' || c === "'") i = stringEnd(selector, i)
    else if (c === '(' || c === '[') depth++
    else if (c === ')' || c === ']') depth--
    else if (c === '.' && depth === 0) {
      const m = /^-?[_a-zA-Z][\w-]*/.exec(selector.slice(i + 1))
      if (!m) return null
      out.push(m[0])
      i += m[0].length
    }
  }
  return out
}

const GROUPING = /^@(media|supports|layer|container|document|scope)\b/i

export function purgeCss(css: string, sources: readonly string[], keep: readonly string[] = []): PurgeResult {
  const words = [...codeWords(sources), ...keep]
  const seen = new Map<string, boolean>()
  const used = (cls: string) => {
    const component = componentOf(cls)
    if (component === null) return true
    let found = seen.get(component)
    if (found === undefined) {
      found = words.some((w) => w.startsWith(component))
      seen.set(component, found)
    }
    return found
  }
  let kept = 0
  let dropped = 0

  const walk = (text: string): string => {
    let out = ''
    let i = 0
    while (i < text.length) {
      // Skip white space and comments between rules.
      const ws = /^(\s|\/\*[\s\S]*?\*\/)+/.exec(text.slice(i))
      if (ws) {
        i += ws[0].length
        continue
      }
      let j = i
      while (j < text.length && text[j] !== '{' && text[j] !== ';' && text[j] !== '}') {
        if (text[j] === '"' || text[j] === "'") j = stringEnd(text, j)
        j++
      }
      const prelude = text.slice(i, j).trim()
      if (j >= text.length || text[j] !== '{') {
        // An at-rule without a block (@charset, @import) or a stray token: keep as it is.
        out += text.slice(i, Math.min(j + 1, text.length))
        i = j + 1
        continue
      }
      const end = blockEnd(text, j)
      const body = text.slice(j + 1, end - 1)
      if (prelude.startsWith('@')) {
        if (GROUPING.test(prelude)) {
          const inner = walk(body)
          if (inner.trim() !== '') out += `${prelude}{${inner}}`
        } else {
          out += text.slice(i, end)
        }
      } else {
        const selectors = splitSelectors(prelude).filter((sel) => {
          const classes = requiredClasses(sel)
          return classes === null || classes.every(used)
        })
        if (selectors.length > 0) {
          kept++
          out += `${selectors.join(',')}{${body}}`
        } else {
          dropped++
        }
      }
      i = end
    }
    return out
  }

  return { css: walk(css), kept, dropped }
}
