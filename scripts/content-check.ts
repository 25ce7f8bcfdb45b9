// Content checker: holds the two phrase lists and the app content record to their exact form,
// their figures and the mechanical writing rules.
//   tsx scripts/content-check.ts [--basic FILE] [--premium FILE] [--app FILE] [--words DIR]
// Prints one message per fault and exits 1, or a one-line summary and exits 0.
// The checks live in content-check/, one file per concern; the UI text keys are those of the
// English table of src/content/data/app-content.json, where a new key is appended.
import { resolve } from 'node:path'
import { main } from './content-check/index.ts'

export * from './content-check/index.ts'

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  process.exitCode = main(process.argv.slice(2))
}
