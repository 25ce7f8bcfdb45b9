// A small static file server for a built app, on a loopback port, with the cache headers a
// real host should send: html, the service worker and the manifest revalidated every time,
// hashed assets kept for a year. The content answer (/oyo/inhalte.php) goes out as JSON.
//   tsx scripts/serve-static.ts <dir> <port>
import { createServer, type Server } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve, sep } from 'node:path'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
}

/** Extra headers: on every answer, or computed per request path. */
export type ExtraHeaders = Record<string, string> | ((path: string) => Record<string, string>)

export function serveStatic(dir: string, port: number, host = '127.0.0.1', extra: ExtraHeaders = {}): Promise<Server> {
  const root = resolve(dir)
  const server = createServer(async (req, res) => {
    try {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
      let file = normalize(join(root, path))
      if (file !== root && !file.startsWith(root + sep)) {
        res.writeHead(403).end()
        return
      }
      if ((await stat(file).catch(() => null))?.isDirectory()) file = join(file, 'index.html')
      const body = await readFile(file)
      const content = path === '/oyo/inhalte.php'
      const type = content ? TYPES['.json'] : (TYPES[extname(file)] ?? 'application/octet-stream')
      const revalidate = content || file.endsWith('.html') || file.endsWith('sw.js') || file.endsWith('.webmanifest')
      res.writeHead(200, {
        'content-type': type,
        'cache-control': revalidate ? 'no-cache' : path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'public, max-age=86400',
        'x-content-type-options': 'nosniff',
        ...(typeof extra === 'function' ? extra(path) : extra),
      })
      res.end(req.method === 'HEAD' ? undefined : body)
    } catch {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found')
    }
  })
  return new Promise((ok) => server.listen(port, host, () => ok(server)))
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const [dir, port] = process.argv.slice(2)
  if (!dir || !port) {
    console.error('usage: serve-static <dir> <port>')
    process.exit(2)
  }
  void serveStatic(dir, Number(port)).then(() => console.log(`serving ${dir} at http://127.0.0.1:${port}/`))
}
