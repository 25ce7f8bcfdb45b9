// Loopback ports of the browser tests.
export const BASIC_PORT = 4701
export const PREMIUM_PORT = 4702
export const CONTENT_SERVER_PORT = 4790
export const E2E_CONTENT_SERVER = `http://127.0.0.1:${CONTENT_SERVER_PORT}`
