import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { checkFiles, main } from './index.ts'
import { BASIC_FIGURES, PREMIUM_FIGURES, appContent, fixturePath } from './test-support.ts'

describe('files', () => {
  const dir = mkdtempSync(join(tmpdir(), 'content-check-'))
  const app = join(dir, 'app-content.json')
  writeFileSync(app, JSON.stringify(appContent()))
  const paths = { basic: fixturePath('basic-mini.json'), premium: fixturePath('premium-mini.json'), app }
  const figures = { basicFigures: BASIC_FIGURES, premiumFigures: PREMIUM_FIGURES, shared: 7 }

  it('sums up regular files in one line', () => {
    expect(checkFiles(paths, figures)).toEqual({
      messages: [],
      summary: 'content ok: basic-mini.json 7 phrases, premium-mini.json 9 phrases, app-content.json 6 categories, 7 UI tables, 12 basics entries',
    })
  })

  it('reports missing and unreadable files as messages', () => {
    const broken = join(dir, 'broken.json')
    writeFileSync(broken, '[{"id": ')
    const { messages, summary } = checkFiles({ basic: join(dir, 'phrases-basic.json'), premium: broken, app }, figures)
    expect(summary).toBe('')
    expect(messages[0]).toBe(`phrases-basic.json: file missing (${join(dir, 'phrases-basic.json')})`)
    expect(messages[1]).toMatch(/^broken\.json: not valid JSON/)
    expect(messages).toHaveLength(2)
  })

  it('runs from the command line: exit 1 with one message a line, or the summary', () => {
    const out: string[] = []
    expect(main(['--basic', paths.basic, '--premium', paths.premium, `--app=${join(dir, 'none.json')}`], (l) => out.push(l))).toBe(1)
    expect(out).toContain(`none.json: file missing (${join(dir, 'none.json')})`)
    // The real figures do not fit the mini lists.
    expect(out).toContain('basic-mini.json trouble: 1 phrases (expected 22), 0 slot phrases (expected 15), 0 answers (expected 5)')
    const errors: string[] = []
    expect(main(['--basic'], (l) => errors.push(l))).toBe(1)
    expect(main(['stray'], (l) => errors.push(l))).toBe(1)
    expect(errors).toEqual([
      'content-check: --basic needs a file',
      'content-check: unknown argument "stray"; use --basic FILE --premium FILE --app FILE --words DIR',
    ])
  })
})
