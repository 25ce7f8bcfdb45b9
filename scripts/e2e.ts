// Browser tests: picks free loopback ports (unless the environment names them), builds both
// editions pointed at the content server's port, then runs Playwright with the same ports.
//   tsx scripts/e2e.ts [--no-build] [playwright arguments]
// --no-build runs against the last builds, on the ports they were made for.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { PORT_VARIABLES } from '../tests/e2e/ports.ts'
import { freePort } from './free-port.ts'

const env = { ...process.env }
const build = !process.argv.includes('--no-build')
// Without a build, the ports are those the last build was made for (the content server's is in it).
const PORTS_FILE = 'dist/e2e-ports.json'
if (!build && existsSync(PORTS_FILE)) {
  const last = JSON.parse(readFileSync(PORTS_FILE, 'utf8')) as Record<string, string>
  for (const name of PORT_VARIABLES) env[name] ??= last[name]
}
const taken = new Set<number>()
for (const name of PORT_VARIABLES) {
  if (env[name]) continue
  let port = await freePort()
  while (taken.has(port)) port = await freePort()
  taken.add(port)
  env[name] = String(port)
}
console.log(`browser tests on ports ${PORT_VARIABLES.map((n) => `${n.replace('VANDRELO_E2E_', '').toLowerCase()} ${env[n]}`).join(', ')}`)

function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, { stdio: 'inherit', env })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

// The build records the ports it was made for in PORTS_FILE.
if (build) run('npx', ['tsx', 'scripts/build-editions.ts'])
run('npx', ['playwright', 'test', ...process.argv.slice(2).filter((a) => a !== '--no-build')])
