import { describe, expect, it } from 'vitest'
import { checkedWorkerUrl, workerScript, workerScriptUrl } from './worker-url'

describe('the worker policy', () => {
  const page = 'https://app.example/'
  const allowed = 'https://app.example/sw.js'

  it.each([
    ['the worker by path', '/sw.js', page],
    ['the worker by full address', 'https://app.example/sw.js', page],
    ['the worker by a relative address from the root page', 'sw.js', page],
  ])('lets through %s', (_what, input, base) => {
    expect(checkedWorkerUrl(input, base, allowed)).toBe(allowed)
  })

  it.each([
    ['a query', '/sw.js?v=2', page],
    ['a fragment', '/sw.js#x', page],
    ['another script of the origin', '/assets/index.js', page],
    ['another case', '/SW.js', page],
    ['a relative address from a page below the root', 'sw.js', 'https://app.example/elsewhere/page'],
    ['another origin by path', '//other.example/sw.js', page],
    ['another origin', 'https://other.example/sw.js', page],
    ['another scheme', 'http://app.example/sw.js', page],
    ['another port', 'https://app.example:8443/sw.js', page],
    ['a data address', 'data:text/javascript,self.onfetch=()=>{}', page],
    ['a script address', 'javascript:alert(1)', page],
    ['a blob address', 'blob:https://app.example/0a1b', page],
    ['no address', 'http://[', page],
  ])('refuses %s', (_what, input, base) => {
    expect(() => checkedWorkerUrl(input, base, allowed)).toThrow(TypeError)
  })

  it('takes the path the app is served from', () => {
    expect(workerScriptUrl('/phrases/', 'https://app.example')).toBe('https://app.example/phrases/sw.js')
    const below = 'https://app.example/phrases/sw.js'
    expect(checkedWorkerUrl('/phrases/sw.js', 'https://app.example/phrases/', below)).toBe(below)
    expect(() => checkedWorkerUrl('/sw.js', 'https://app.example/phrases/', below)).toThrow(TypeError)
  })

  function fakeWindow(trustedTypes?: unknown) {
    return { location: { origin: 'https://app.example' }, document: { baseURI: page }, trustedTypes } as unknown as Parameters<typeof workerScript>[1]
  }

  it('hands the address through a policy of its own name where the browser has Trusted Types', () => {
    const made: { name: string; rule: (input: string) => string }[] = []
    const factory = {
      createPolicy: (name: string, rules: { createScriptURL: (input: string) => string }) => {
        made.push({ name, rule: rules.createScriptURL })
        return { createScriptURL: (input: string) => ({ trusted: rules.createScriptURL(input) }) }
      },
    }
    expect(workerScript('/', fakeWindow(factory))).toEqual({ trusted: allowed })
    expect(made.map((m) => m.name)).toEqual(['vandrelo-worker'])
    expect(() => made[0].rule('/assets/evil.js')).toThrow(TypeError)
  })

  it('gives the plain address without Trusted Types, or when the host does not allow the policy', () => {
    expect(workerScript('/', fakeWindow())).toBe(allowed)
    const refusing = {
      createPolicy: () => {
        throw new TypeError('Policy "vandrelo-worker" disallowed.')
      },
    }
    expect(workerScript('/', fakeWindow(refusing))).toBe(allowed)
  })
})
