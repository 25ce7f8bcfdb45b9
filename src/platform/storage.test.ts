import { describe, expect, it } from 'vitest'
import { askToKeepStorage } from './storage'

/** A storage manager that answers `persisted` with `kept` and counts the requests. */
function manager(kept: boolean | 'throws', persist: () => Promise<boolean> = () => Promise.resolve(true)) {
  const calls = { persisted: 0, persist: 0 }
  const m = {
    persisted: () => {
      calls.persisted++
      return kept === 'throws' ? Promise.reject(new Error('no')) : Promise.resolve(kept)
    },
    persist: () => {
      calls.persist++
      return persist()
    },
  }
  return { m: m as unknown as StorageManager, calls }
}

describe('asking the browser to keep the saved state', () => {
  it('asks once when the storage is not kept yet, and not when it is', async () => {
    const notKept = manager(false)
    await askToKeepStorage(notKept.m)
    expect(notKept.calls).toEqual({ persisted: 1, persist: 1 })
    const kept = manager(true)
    await askToKeepStorage(kept.m)
    expect(kept.calls).toEqual({ persisted: 1, persist: 0 })
  })

  it('never fails: no facility, a refusal, or a request that throws', async () => {
    await expect(askToKeepStorage({} as StorageManager)).resolves.toBeUndefined()
    await expect(askToKeepStorage(manager(false, () => Promise.resolve(false)).m)).resolves.toBeUndefined()
    await expect(askToKeepStorage(manager(false, () => Promise.reject(new Error('denied'))).m)).resolves.toBeUndefined()
    await expect(askToKeepStorage(manager('throws').m)).resolves.toBeUndefined()
  })
})
