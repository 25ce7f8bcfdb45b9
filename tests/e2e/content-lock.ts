// The local content server listens on one port for every test file and both projects, so a
// file that starts it holds this lock (the same one as update.e2e.ts) while it runs.
import { closeSync, openSync, readFileSync, rmSync, statSync, writeSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { CONTENT_SERVER_PORT } from './ports.ts'

const LOCK = join(tmpdir(), `vandrelo-content-server-${CONTENT_SERVER_PORT}.lock`)

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM'
  }
}

/** Takes the port's lock, waiting while another worker holds it; a dead holder's lock is taken over. */
export async function takeContentServerLock(): Promise<() => void> {
  for (;;) {
    try {
      const fd = openSync(LOCK, 'wx')
      writeSync(fd, String(process.pid))
      closeSync(fd)
      return () => rmSync(LOCK, { force: true })
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
    }
    try {
      const holder = Number(readFileSync(LOCK, 'utf8'))
      const stale = holder > 0 ? !alive(holder) : Date.now() - statSync(LOCK).mtimeMs > 10_000
      if (stale) rmSync(LOCK, { force: true })
    } catch {
      // the holder let go meanwhile
    }
    await new Promise((r) => setTimeout(r, 250))
  }
}
