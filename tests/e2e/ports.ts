// Loopback ports of the browser tests. `npm run e2e` picks free ports and hands them down
// in the environment (the content server's port is built into the apps under test); the
// fixed numbers are only the fallback for a run of Playwright on its own.
function port(name: string, fallback: number): number {
  const value = Number(process.env[name])
  return Number.isInteger(value) && value > 0 && value < 65536 ? value : fallback
}

export const BASIC_PORT = port('VANDRELO_E2E_BASIC_PORT', 4701)
export const PREMIUM_PORT = port('VANDRELO_E2E_PREMIUM_PORT', 4702)
export const SW_PORT = port('VANDRELO_E2E_SW_PORT', 4710)
export const CONTENT_SERVER_PORT = port('VANDRELO_E2E_CONTENT_PORT', 4790)
export const E2E_CONTENT_SERVER = `http://127.0.0.1:${CONTENT_SERVER_PORT}`

export const PORT_VARIABLES = [
  'VANDRELO_E2E_BASIC_PORT',
  'VANDRELO_E2E_PREMIUM_PORT',
  'VANDRELO_E2E_SW_PORT',
  'VANDRELO_E2E_CONTENT_PORT',
] as const
