// The local content server for a test file that serves lists of its own: the file holds the
// server's lock while it runs, and each served list is offered as newer than the built-in one.
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { test } from '@playwright/test'
import { startContentServer, type ContentServer } from '../../scripts/content-server.ts'
import type { Phrase } from '../../src/content/types'
import { takeContentServerLock } from './content-lock.ts'
import { CONTENT_SERVER_PORT } from './ports.ts'

/** Call at the top of a serial test file; the returned function makes the server answer with `list`. */
export function listServer(name: string): (list: Phrase[]) => Promise<void> {
  let server: ContentServer | undefined
  let release: (() => void) | undefined
  const dir = mkdtempSync(join(tmpdir(), `vandrelo-${name}-`))

  test.beforeAll(async () => {
    test.setTimeout(180_000)
    release = await takeContentServerLock()
  })

  test.afterAll(async () => {
    await server?.close()
    release?.()
  })

  return async (list) => {
    const file = join(dir, `list-${Date.now()}.json`)
    writeFileSync(file, JSON.stringify(list))
    if (server) server.set({ file, version: 8, mode: 'normal' })
    else server = await startContentServer({ port: CONTENT_SERVER_PORT, file, version: 8 })
  }
}
