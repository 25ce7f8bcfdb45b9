// Builds both editions for the browser tests, pointed at the local content server.
//   tsx scripts/build-editions.ts
import { spawnSync } from 'node:child_process'
import { E2E_CONTENT_SERVER } from '../tests/e2e/ports.ts'

for (const edition of ['basic', 'premium']) {
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      VANDRELO_EDITION: edition,
      VANDRELO_CONTENT_SERVER: E2E_CONTENT_SERVER,
      VANDRELO_OUT_DIR: `dist/e2e-${edition}`,
      VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true',
    },
  })
  if (result.status !== 0) process.exit(result.status ?? 1)
}
