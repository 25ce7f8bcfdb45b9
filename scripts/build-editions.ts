// Builds both editions for the browser tests, pointed at the local content server. The output
// folder is given as Vite's own --outDir, so every browser test run also checks that the build's
// steps after bundling (prerender, compile hint) follow it. The ports the builds are made for
// go to dist/e2e-ports.json, where `npm run e2e -- --no-build` finds them.
//   tsx scripts/build-editions.ts
import { spawnSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { BASIC_PORT, CONTENT_SERVER_PORT, E2E_CONTENT_SERVER, PREMIUM_PORT, SW_PORT } from '../tests/e2e/ports.ts'

for (const edition of ['basic', 'premium']) {
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', `dist/e2e-${edition}`], {
    stdio: 'inherit',
    env: {
      ...process.env,
      VANDRELO_EDITION: edition,
      VANDRELO_CONTENT_SERVER: E2E_CONTENT_SERVER,
      VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true',
    },
  })
  if (result.status !== 0) process.exit(result.status ?? 1)
}
mkdirSync('dist', { recursive: true })
writeFileSync(
  'dist/e2e-ports.json',
  JSON.stringify({
    VANDRELO_E2E_BASIC_PORT: String(BASIC_PORT),
    VANDRELO_E2E_PREMIUM_PORT: String(PREMIUM_PORT),
    VANDRELO_E2E_SW_PORT: String(SW_PORT),
    VANDRELO_E2E_CONTENT_PORT: String(CONTENT_SERVER_PORT),
  }),
)
