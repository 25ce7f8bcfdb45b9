// The service worker's script address under Trusted Types.
//
// Where a page enforces Trusted Types for scripts (`require-trusted-types-for 'script'`), the
// browser refuses a plain string as a service worker's script address. The registration hands
// its address through the policy below, which lets exactly one address through: `sw.js` below
// the path the app is served from, on the page's own origin, without query or fragment. It
// refuses every other address. A host that enforces Trusted Types names the policy in its
// `trusted-types` directive (see the README's policy).
import type { TrustedScriptURL, TrustedTypesWindow } from 'trusted-types/lib'

/** The policy's name, as the host's `trusted-types` directive lists it. */
export const WORKER_POLICY = 'vandrelo-worker'

/** The worker's address: `sw.js` below `base` (the path the app is served from) on `origin`. */
export function workerScriptUrl(base: string, origin: string): string {
  return new URL(`${base}sw.js`, origin).href
}

/**
 * The policy's rule: `input`, read against the page's base address as the registration reads
 * it, must be the worker's address `allowed`, and is returned as that absolute address.
 */
export function checkedWorkerUrl(input: string, pageBase: string, allowed: string): string {
  let href: string | undefined
  try {
    href = new URL(input, pageBase).href
  } catch {
    // not an address at all
  }
  if (href !== allowed) throw new TypeError(`${WORKER_POLICY} refuses the script address ${JSON.stringify(input)}`)
  return href
}

type PolicyWindow = Pick<Window, 'location' | 'document'> & Partial<Pick<TrustedTypesWindow, 'trustedTypes'>>

/**
 * The worker's address as the registration takes it: through the policy where the browser has
 * Trusted Types, else as a string. Called once per page (a policy name is taken only once). A
 * host whose `trusted-types` directive leaves the policy out gets the string, which a page that
 * enforces Trusted Types then refuses to register.
 */
export function workerScript(base: string, win: PolicyWindow = window): string | TrustedScriptURL {
  const allowed = workerScriptUrl(base, win.location.origin)
  try {
    const policy = win.trustedTypes?.createPolicy(WORKER_POLICY, {
      createScriptURL: (input: string) => checkedWorkerUrl(input, win.document.baseURI, allowed),
    })
    if (policy) return policy.createScriptURL(allowed)
  } catch {
    // The host's policy does not allow this one.
  }
  return allowed
}
