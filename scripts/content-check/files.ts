// Reading the content files (the two phrase lists, the content record and the search vocabulary), and the command line.
import { readFileSync } from 'node:fs'
import { basename, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { checkAppContentCounted } from './app-content.ts'
import { isRecord, Report, show } from './common.ts'
import { checkEditions, checkPhraseList, type FigureTable } from './phrase-lists.ts'
import { checkSearchWords, SEARCH_WORD_LANGUAGES } from './search-words.ts'

export interface ContentPaths {
  basic: string
  premium: string
  app: string
  /** The folder of the search vocabulary, one `<lang>.json` a language; not checked when not given. */
  words?: string
}

export interface FilesOptions {
  basicFigures?: FigureTable | null
  premiumFigures?: FigureTable | null
  shared?: number
}

const DATA = new URL('../../src/content/data/', import.meta.url)

export const DEFAULT_PATHS: ContentPaths = {
  basic: fileURLToPath(new URL('phrases-basic.json', DATA)),
  premium: fileURLToPath(new URL('phrases-premium.json', DATA)),
  app: fileURLToPath(new URL('app-content.json', DATA)),
  words: fileURLToPath(new URL('search-words/', DATA)),
}

/** Reads a JSON file; a missing or unreadable file is a message, not an exception. */
function readJson(path: string, report: Report): { ok: true; value: unknown } | { ok: false } {
  let text: string
  try {
    text = readFileSync(path, 'utf8')
  } catch (e) {
    const code = isRecord(e) && typeof e.code === 'string' ? e.code : ''
    report.add('', code === 'ENOENT' ? `file missing (${path})` : `cannot read ${path}: ${String(e)}`)
    return { ok: false }
  }
  try {
    return { ok: true, value: JSON.parse(text) as unknown }
  } catch (e) {
    report.add('', `not valid JSON: ${e instanceof Error ? e.message : String(e)}`)
    return { ok: false }
  }
}

/** Checks the content files; `summary` is set when there are no messages. */
export function checkFiles(paths: ContentPaths, options: FilesOptions = {}): { messages: string[]; summary: string } {
  const names = { basic: basename(paths.basic), premium: basename(paths.premium), app: basename(paths.app) }
  const messages: string[] = []
  const read = (path: string, name: string): unknown => {
    const report = new Report(name)
    const r = readJson(path, report)
    messages.push(...report.messages)
    return r.ok ? r.value : undefined
  }
  const basic = read(paths.basic, names.basic)
  const premium = read(paths.premium, names.premium)
  const app = read(paths.app, names.app)
  if (basic !== undefined) messages.push(...checkPhraseList(basic, 'basic', { file: names.basic, figures: options.basicFigures }))
  if (premium !== undefined) messages.push(...checkPhraseList(premium, 'premium', { file: names.premium, figures: options.premiumFigures }))
  if (basic !== undefined && premium !== undefined) {
    messages.push(...checkEditions(basic, premium, { basicFile: names.basic, premiumFile: names.premium, shared: options.shared }))
  }
  let appSummary = ''
  if (app !== undefined) {
    const r = checkAppContentCounted(app, names.app)
    messages.push(...r.messages)
    appSummary = `${names.app} ${r.counts.categories} categories, ${r.counts.tables} UI tables, ${r.counts.basics} basics entries`
  }
  let wordsSummary = ''
  if (paths.words !== undefined) {
    const counts: string[] = []
    for (const code of SEARCH_WORD_LANGUAGES) {
      const name = `search-words/${code}.json`
      const value = read(join(paths.words, `${code}.json`), name)
      if (value === undefined) continue
      const r = checkSearchWords(value, code, basic, premium, name)
      messages.push(...r.messages)
      counts.push(`${code} ${r.terms}`)
    }
    wordsSummary = `, search words ${counts.join(', ')}`
  }
  const length = (v: unknown): number => (Array.isArray(v) ? v.length : 0)
  const summary = messages.length
    ? ''
    : `content ok: ${names.basic} ${length(basic)} phrases, ${names.premium} ${length(premium)} phrases, ${appSummary}${wordsSummary}`
  return { messages, summary }
}

/** Parses `--basic F --premium F --app F --words DIR`; unknown arguments are errors. */
export function parseArgs(argv: readonly string[]): { paths: ContentPaths; errors: string[] } {
  const paths = { ...DEFAULT_PATHS }
  const errors: string[] = []
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i]
    const m = /^--(basic|premium|app|words)(?:=(.*))?$/.exec(flag)
    if (!m) {
      errors.push(`content-check: unknown argument ${show(flag)}; use --basic FILE --premium FILE --app FILE --words DIR`)
      continue
    }
    const value = m[2] ?? argv[++i]
    if (value === undefined || value === '') {
      errors.push(`content-check: ${flag} needs a ${m[1] === 'words' ? 'folder' : 'file'}`)
      continue
    }
    paths[m[1] as keyof ContentPaths] = resolve(value)
  }
  return { paths, errors }
}

export function main(argv: readonly string[], out: (line: string) => void = console.log): number {
  const { paths, errors } = parseArgs(argv)
  if (errors.length) {
    errors.forEach((e) => out(e))
    return 1
  }
  const { messages, summary } = checkFiles(paths)
  if (messages.length) {
    messages.forEach((m) => out(m))
    return 1
  }
  out(summary)
  return 0
}

