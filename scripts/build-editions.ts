// Builds both editions for the browser tests, pointed at the local content server. The output
// folder is given as Vite's own --outDir, so every browser test run also checks that the build's
// steps after bundling (prerender, compile hint) follow it.
//   tsx scripts/build-editions.ts
import { spawnSync } from 'node:child_process'
import { E2E_CONTENT_SERVER } from '../tests/e2e/ports.ts'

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
