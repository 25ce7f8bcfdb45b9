/** Key-value local storage. Both calls may throw (private mode, quota, disabled storage). */
export interface KeyValueStorage {
  get(key: string): string | null
  set(key: string, value: string): void
}

export function browserStorage(): KeyValueStorage {
  return {
    get: (key) => window.localStorage.getItem(key),
    set: (key, value) => window.localStorage.setItem(key, value),
  }
}

/** In-memory storage for tests; `failWrites` makes every write throw like a full storage. */
export class MemoryStorage implements KeyValueStorage {
  readonly data = new Map<string, string>()
  failWrites = false
  failReads = false
  writes = 0

  get(key: string): string | null {
    if (this.failReads) throw new Error('storage cannot be read')
    return this.data.get(key) ?? null
  }

  set(key: string, value: string): void {
    if (this.failWrites) throw new DOMException('quota exceeded', 'QuotaExceededError')
    this.writes++
    this.data.set(key, value)
  }
}
