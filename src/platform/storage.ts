/** Key-value local storage. Every call may throw (private mode, quota, disabled storage). */
export interface KeyValueStorage {
  get(key: string): string | null
  set(key: string, value: string): void
  remove(key: string): void
  /** Every key that holds a value. */
  keys(): string[]
}

export function browserStorage(): KeyValueStorage {
  return {
    get: (key) => window.localStorage.getItem(key),
    set: (key, value) => window.localStorage.setItem(key, value),
    remove: (key) => window.localStorage.removeItem(key),
    keys: () => Object.keys(window.localStorage),
  }
}

/**
 * Asks the browser to keep this origin's storage when the phone runs short of space, so that
 * the user's bookmarks and texts are not evicted with caches. Asks only when the storage is not
 * kept already, and never fails: a browser without the facility, or one that says no, leaves
 * storage as it was.
 */
export async function askToKeepStorage(manager: StorageManager | undefined = globalThis.navigator?.storage): Promise<void> {
  try {
    if (typeof manager?.persist !== 'function') return
    if (typeof manager.persisted === 'function' && (await manager.persisted())) return
    await manager.persist()
  } catch {
    // Refused or unavailable: nothing changes.
  }
}

/**
 * In-memory storage for tests. `failWrites` makes every write throw like a full storage;
 * `capacity` (in UTF-16 code units of keys and values) refuses writes that would not fit.
 */
export class MemoryStorage implements KeyValueStorage {
  readonly data = new Map<string, string>()
  failWrites = false
  failReads = false
  capacity = Number.POSITIVE_INFINITY
  writes = 0

  get(key: string): string | null {
    if (this.failReads) throw new Error('storage cannot be read')
    return this.data.get(key) ?? null
  }

  set(key: string, value: string): void {
    const used = this.used() - (this.data.has(key) ? key.length + this.data.get(key)!.length : 0)
    if (this.failWrites || used + key.length + value.length > this.capacity) {
      throw new DOMException('quota exceeded', 'QuotaExceededError')
    }
    this.writes++
    this.data.set(key, value)
  }

  remove(key: string): void {
    this.data.delete(key)
  }

  keys(): string[] {
    return [...this.data.keys()]
  }

  used(): number {
    let n = 0
    for (const [k, v] of this.data) n += k.length + v.length
    return n
  }
}
