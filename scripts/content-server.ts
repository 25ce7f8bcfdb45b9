// A local content server that speaks the app's update protocol, for tests and for trying an
// update by hand.
//
//   npm run content-server -- [--file list.json] [--version 8] [--mode normal] [--port 4790]
//                             [--delay ms] [--status 500] [--host 127.0.0.1]
//
// It answers GET /oyo/inhalte.php?updatephrases=<tag>&p=<true|false> with
// {"version": <version>, "inhalte": <the list in --file>}. The file is read on every request,
// so it can be edited while the server runs. --version is read as JSON when it is JSON
// (7 is a number, '"7"' a text, true a boolean) and as a text otherwise (7b).
// Modes:
//   normal    the answer above
//   error     status --status (default 500) with the same JSON body
//   not-json  status 200 with a body that is not JSON
//   empty     status 200 with an empty body
//   slow      the normal answer after --delay milliseconds (default 25000, beyond the app's
//             20-second limit; give a shorter delay to see a slow success)
// Any other path is 404, any other method 405, a query without both keys 400.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { readFile } from 'node:fs/promises'
import type { AddressInfo } from 'node:net'
import { pathToFileURL } from 'node:url'

export const CONTENT_SERVER_MODES = ['normal', 'error', 'not-json', 'empty', 'slow'] as const
export type ContentServerMode = (typeof CONTENT_SERVER_MODES)[number]

export const UPDATE_PATH = '/oyo/inhalte.php'

export interface ContentServerOptions {
  /** Port on the loopback host; 0 picks a free one. */
  port: number
  /** Path of a JSON file holding the phrase list to serve. */
  file: string
  /** The offered version, sent as given (a number, a text, or any other JSON value). */
  version: unknown
  mode?: ContentServerMode
  /** Delay of the mode "slow", in milliseconds. */
  delayMs?: number
  /** Status of the mode "error". */
  status?: number
  /** A loopback address; 127.0.0.1 unless given. */
  host?: string
  /** Called after each answer. */
  onAnswer?: (request: ContentRequest) => void
}

export interface ContentRequest {
  method: string
  /** Path and query as the client sent them. */
  url: string
  status: number
}

export interface ContentServer {
  /** Base address for the app: scheme, host and port, no trailing "/". */
  readonly url: string
  readonly port: number
  /** Every request received, in order. */
  readonly requests: ContentRequest[]
  /** Changes what the following requests get. */
  set(changes: Partial<Pick<ContentServerOptions, 'file' | 'version' | 'mode' | 'delayMs' | 'status'>>): void
  close(): Promise<void>
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|::1)$/

export async function startContentServer(options: ContentServerOptions): Promise<ContentServer> {
  const host = options.host ?? '127.0.0.1'
  if (!LOOPBACK.test(host)) throw new Error(`the content server listens on a loopback host only, not "${host}"`)
  const settings = { mode: 'normal' as ContentServerMode, delayMs: 25_000, status: 500, ...options }
  checkMode(settings.mode)
  const requests: ContentRequest[] = []
  const timers = new Set<NodeJS.Timeout>()

  const server: Server = createServer((req, res) => {
    void answer(req, res).catch((error: unknown) => {
      send(res, 500, 'text/plain', `content server: ${String(error)}\n`)
    })
  })

  async function answer(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const entry: ContentRequest = { method: req.method ?? '', url: req.url ?? '', status: 0 }
    requests.push(entry)
    const reply = (status: number, type: string, body: string) => {
      entry.status = status
      send(res, status, type, body)
      options.onAnswer?.(entry)
    }
    const url = new URL(req.url ?? '/', 'http://content.invalid')
    if (url.pathname !== UPDATE_PATH) return reply(404, 'text/plain', 'not found\n')
    if (req.method !== 'GET' && req.method !== 'HEAD') return reply(405, 'text/plain', 'only GET\n')
    const tag = url.searchParams.get('updatephrases')
    const premium = url.searchParams.get('p')
    if (!tag || (premium !== 'true' && premium !== 'false')) return reply(400, 'text/plain', 'updatephrases and p=true|false are needed\n')

    const { mode, delayMs, status, file, version } = settings
    if (mode === 'not-json') return reply(200, 'text/html', '<!doctype html><title>maintenance</title><p>Back soon.</p>\n')
    if (mode === 'empty') return reply(200, 'application/json', '')
    const list = JSON.parse(await readFile(file, 'utf8')) as unknown
    const body = JSON.stringify({ version, inhalte: list })
    if (mode === 'error') return reply(status, 'application/json', body)
    if (mode === 'slow') {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          timers.delete(timer)
          resolve()
        }, delayMs)
        timers.add(timer)
      })
      if (res.destroyed) return
    }
    reply(200, 'application/json', body)
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(options.port, host, () => {
      server.off('error', reject)
      resolve()
    })
  })
  const port = (server.address() as AddressInfo).port
  const shownHost = host.includes(':') ? `[${host}]` : host

  return {
    url: `http://${shownHost}:${port}`,
    port,
    requests,
    set(changes) {
      if (changes.mode) checkMode(changes.mode)
      Object.assign(settings, changes)
    },
    close() {
      for (const timer of timers) clearTimeout(timer)
      timers.clear()
      return new Promise((resolve) => {
        server.close(() => resolve())
        server.closeAllConnections()
      })
    },
  }
}

function send(res: ServerResponse, status: number, type: string, body: string): void {
  if (res.headersSent || res.destroyed) return
  res.writeHead(status, {
    'content-type': `${type}; charset=utf-8`,
    'cache-control': 'no-store',
    // The app is served from another origin (another port) than this server.
    'access-control-allow-origin': '*',
  })
  res.end(body)
}

function checkMode(mode: string): asserts mode is ContentServerMode {
  if (!(CONTENT_SERVER_MODES as readonly string[]).includes(mode)) {
    throw new Error(`unknown mode "${mode}"; one of: ${CONTENT_SERVER_MODES.join(', ')}`)
  }
}

/** A command-line value: JSON when it parses, else the text itself. */
export function parseVersion(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

function readArgs(argv: string[]): ContentServerOptions {
  const options: ContentServerOptions = { port: 4790, file: 'src/content/data/phrases-basic.json', version: 8 }
  for (let i = 0; i < argv.length; i++) {
    const name = argv[i]
    const value = argv[i + 1]
    const need = () => {
      if (value === undefined) throw new Error(`${name} needs a value`)
      i++
      return value
    }
    const whole = (text: string) => {
      if (!/^\d+$/.test(text)) throw new Error(`${name} needs a whole number, not "${text}"`)
      return Number(text)
    }
    switch (name) {
      case '--port':
        options.port = whole(need())
        break
      case '--file':
        options.file = need()
        break
      case '--version':
        options.version = parseVersion(need())
        break
      case '--mode':
        options.mode = need() as ContentServerMode
        break
      case '--delay':
        options.delayMs = whole(need())
        break
      case '--status':
        options.status = whole(need())
        break
      case '--host':
        options.host = need()
        break
      case '--help':
      case '-h':
        console.log('usage: npm run content-server -- [--file list.json] [--version 8] [--mode normal|error|not-json|empty|slow] [--port 4790] [--delay ms] [--status 500] [--host 127.0.0.1]')
        process.exit(0)
        break
      default:
        throw new Error(`unknown argument "${name}" (try --help)`)
    }
  }
  return options
}

async function main(): Promise<void> {
  let server: ContentServer
  let options: ContentServerOptions
  try {
    options = readArgs(process.argv.slice(2))
    checkMode(options.mode ?? 'normal')
    const text = await readFile(options.file, 'utf8')
    if (!Array.isArray(JSON.parse(text))) throw new Error(`${options.file} does not hold a JSON list`)
    server = await startContentServer({
      ...options,
      onAnswer: (entry) => console.log(`${entry.method} ${entry.url} -> ${entry.status}`),
    })
  } catch (error) {
    console.error(`content server: ${error instanceof Error ? error.message : String(error)}`)
    process.exit(2)
  }
  console.log(
    `content server at ${server.url}${UPDATE_PATH}: version ${JSON.stringify(options.version)}, ` +
      `list ${options.file}, mode ${options.mode ?? 'normal'}`,
  )
  const stop = () => void server.close().then(() => process.exit(0))
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) void main()
