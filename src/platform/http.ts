/** HTTP GET of a JSON document. */
export type JsonAnswer =
  | { ok: true; status: number; body: unknown; hasBody: boolean }
  | { ok: false; reason: string }

export interface JsonGetOptions {
  /** Give up after this many milliseconds. */
  timeoutMs: number
  /** Give up when the body grows beyond this many bytes. */
  maxBytes: number
}

export interface HttpClient {
  getJson(url: string, options: JsonGetOptions): Promise<JsonAnswer>
}

/** No JSON: `hasBody` false for an empty body, `body` undefined for one that is not JSON. */
export function parseJsonBody(text: string): { body: unknown; hasBody: boolean } {
  if (text.trim() === '') return { body: undefined, hasBody: false }
  try {
    return { body: JSON.parse(text) as unknown, hasBody: true }
  } catch {
    return { body: undefined, hasBody: true }
  }
}

export const fetchClient: HttpClient = {
  async getJson(url, { timeoutMs, maxBytes }) {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), timeoutMs)
    try {
      const response = await fetch(url, {
        method: 'GET',
        cache: 'no-store',
        credentials: 'omit',
        redirect: 'follow',
        signal: controller.signal,
      })
      // A redirect is followed only within the origin that was asked.
      if (response.url && new URL(response.url).origin !== new URL(url).origin) {
        return { ok: false, reason: 'redirected to another origin' }
      }
      if (!response.ok) return { ok: false, reason: `status ${response.status}` }
      const declared = Number(response.headers.get('content-length'))
      if (Number.isFinite(declared) && declared > maxBytes) return { ok: false, reason: 'body too large' }
      const text = await readCapped(response, maxBytes)
      if (text === null) return { ok: false, reason: 'body too large' }
      return { ok: true, status: response.status, ...parseJsonBody(text) }
    } catch (error) {
      return { ok: false, reason: controller.signal.aborted ? 'timed out' : String(error) }
    } finally {
      clearTimeout(timer)
    }
  },
}

async function readCapped(response: Response, maxBytes: number): Promise<string | null> {
  if (!response.body) return ''
  const reader = response.body.getReader()
  const chunks: Uint8Array[] = []
  let size = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    size += value.byteLength
    if (size > maxBytes) {
      await reader.cancel()
      return null
    }
    chunks.push(value)
  }
  const all = new Uint8Array(size)
  let at = 0
  for (const c of chunks) {
    all.set(c, at)
    at += c.byteLength
  }
  return new TextDecoder().decode(all)
}
