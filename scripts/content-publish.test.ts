import { mkdtempSync, readFileSync, writeFileSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { publish } from './content-publish'

const mini = 'scripts/fixtures/content/basic-mini.json'

function tmp(): string {
  return mkdtempSync(join(tmpdir(), 'vandrelo-publish-'))
}

describe('content:publish', () => {
  it('writes the answer the app takes, at the update path', () => {
    const out = tmp()
    const written = publish({ file: mini, version: 8, out, edition: 'basic' })
    expect(written).toBe(join(out, 'oyo/inhalte.php'))
    const answer = JSON.parse(readFileSync(written, 'utf8'))
    expect(answer.version).toBe(8)
    expect(answer.inhalte).toEqual(JSON.parse(readFileSync(mini, 'utf8')))
  })

  it.each([
    ['a version the app does not take as newer', { version: 7 }, /change nothing/],
    ['a version that is no number', { version: 'next' }, /change nothing/],
    ['a list without the edition’s languages', { edition: 'premium' as const }, /refuse/],
  ])('refuses %s and writes nothing', (_case, change, reason) => {
    const out = tmp()
    expect(() => publish({ file: mini, version: 8, out, edition: 'basic', ...change })).toThrow(reason)
    expect(existsSync(join(out, 'oyo/inhalte.php'))).toBe(false)
  })

  it.each([
    ['a file that is not JSON', '{ not json', /not a readable JSON file/],
    ['a record of the wrong form', JSON.stringify([{ id: 'VDPB1' }]), /refuse/],
    ['an empty list', '[]', /change nothing/],
    ['a list without phrases for a category', JSON.stringify((JSON.parse(readFileSync(mini, 'utf8')) as { filter: string }[]).filter((p) => p.filter !== 'trouble')), /no phrases for trouble/],
  ])('refuses %s', (_case, body, reason) => {
    const dir = tmp()
    const file = join(dir, 'list.json')
    writeFileSync(file, body)
    expect(() => publish({ file, version: 8, out: dir, edition: 'basic' })).toThrow(reason)
  })
})
