import { markRaw } from 'vue'

/**
 * A map without a prototype, so that keys such as "constructor" or "__proto__" are ordinary
 * keys. It is left unproxied by the store's reactivity (whose proxies answer "hasOwnProperty"
 * with a function of their own); such maps are only ever replaced whole, never changed in place.
 */
export function bareMap<T>(entries: Iterable<[string, T]> = []): Record<string, T> {
  const map = Object.create(null) as Record<string, T>
  for (const [key, value] of entries) map[key] = value
  return markRaw(map)
}

/** The value under a key that the map itself holds (never one of its prototype's members). */
export function ownValue<T>(map: Record<string, T> | null | undefined, key: string): T | undefined {
  return map && Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined
}
