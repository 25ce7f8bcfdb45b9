// Build-time settings of the app, read from the environment when Vite starts.
import { checkServerAddress } from '../src/content/server-address.ts'

export interface BuildSettings {
  edition: 'basic' | 'premium'
  contentServer: string
  suggestionMail: string
}

export const DEFAULT_SUGGESTION_MAIL = 'phrases@vandrelo.app'

export function readBuildSettings(env: Record<string, string | undefined>): BuildSettings {
  const edition = env.VANDRELO_EDITION?.trim() || 'basic'
  if (edition !== 'basic' && edition !== 'premium') {
    throw new Error(`VANDRELO_EDITION must be "basic" or "premium", not "${edition}"`)
  }
  const rawServer = env.VANDRELO_CONTENT_SERVER?.trim() ?? ''
  const contentServer = rawServer ? checkServerAddress(rawServer) : ''
  if (contentServer === null) {
    throw new Error(
      `VANDRELO_CONTENT_SERVER must be an https:// address (http:// only for a loopback host): "${rawServer}"`,
    )
  }
  const suggestionMail = env.VANDRELO_SUGGESTION_MAIL?.trim() || DEFAULT_SUGGESTION_MAIL
  if (!/^[^\s@<>()"',;:]+@[^\s@<>()"',;:]+\.[^\s@<>()"',;:]+$/.test(suggestionMail)) {
    throw new Error(`VANDRELO_SUGGESTION_MAIL is not a mail address: "${suggestionMail}"`)
  }
  return { edition, contentServer, suggestionMail }
}
