// Writes the content server's answer as a static file, so that any static host or CDN can
// serve phrase list updates without a server program.
//
//   npm run content:publish -- --file list.json --version 8 --out public-content [--edition basic]
//
// Writes <out>/oyo/inhalte.php holding {"version": <version>, "inhalte": <the list>}, after
// checking the list with the same record checks the app applies to a downloaded answer: an
// answer the app would refuse, or one that would change nothing (a version the app does not
// take as newer, an empty list), is not written and the command fails with the reason.
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { editionFor } from '../src/content/edition.ts'
import { judgeAnswer, UPDATE_PATH } from '../src/store/update.ts'
import appContent from '../src/content/data/app-content.json' with { type: 'json' }

export interface PublishOptions {
  /** The phrase list file (a JSON list of phrase records). */
  file: string
  /** The version the answer offers: a number, or a text that begins with one. */
  version: string | number
  /** The folder the host serves; the answer goes to <out>/oyo/inhalte.php. */
  out: string
  edition: 'basic' | 'premium'
}

/** Checks and writes the answer; returns the file written, or throws with the reason. */
export function publish(options: PublishOptions): string {
  let list: unknown
  try {
    list = JSON.parse(readFileSync(options.file, 'utf8'))
  } catch (error) {
    throw new Error(`${options.file}: not a readable JSON file (${(error as Error).message})`)
  }
  const answer = { version: options.version, inhalte: list }
  const languages = editionFor(options.edition === 'premium').languages.map((l) => l.value)
  // A list that leaves a category of the app's content record without phrases is refused by the app.
  const categories = Object.keys(appContent.categories).filter((key) => key !== 'all')
  const verdict = judgeAnswer(answer, true, languages, categories)
  if (verdict.outcome === 'failure') throw new Error(`the app would refuse this answer: ${verdict.reason}`)
  if (verdict.outcome !== 'apply') throw new Error('the app would change nothing: the version is not newer than its own, or the list is empty')
  const target = join(options.out, UPDATE_PATH)
  mkdirSync(dirname(target), { recursive: true })
  // Written beside the target and renamed, so that a host never serves half a file.
  const partial = `${target}.partial`
  writeFileSync(partial, JSON.stringify(answer))
  renameSync(partial, target)
  return target
}

function parseArgs(argv: string[]): PublishOptions {
  const named = new Map<string, string>()
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]
    if (!arg.startsWith('--')) throw new Error(`unexpected argument ${arg}`)
    const value = argv[i + 1]
    if (value === undefined || value.startsWith('--')) throw new Error(`${arg} needs a value`)
    named.set(arg.slice(2), value)
    i++
  }
  const file = named.get('file')
  const version = named.get('version')
  const out = named.get('out')
  const edition = named.get('edition') ?? 'basic'
  if (!file || !version || !out) throw new Error('usage: content:publish -- --file F --version N --out DIR [--edition basic|premium]')
  if (edition !== 'basic' && edition !== 'premium') throw new Error('--edition is basic or premium')
  for (const key of named.keys()) {
    if (!['file', 'version', 'out', 'edition'].includes(key)) throw new Error(`unknown option --${key}`)
  }
  // A version written as a plain number is sent as a number, anything else as a text.
  const numeric = /^\d+$/.test(version) ? Number(version) : version
  return { file, version: numeric, out, edition }
}

if (process.argv[1] && pathToFileURL(resolve(process.argv[1])).href === import.meta.url) {
  try {
    const written = publish(parseArgs(process.argv.slice(2)))
    console.log(`wrote ${written}`)
  } catch (error) {
    console.error(`content:publish: ${(error as Error).message}`)
    process.exit(1)
  }
}
