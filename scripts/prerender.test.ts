// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HIDDEN_CLASS, headScript } from './prerender.ts'
import { screenKey, screenRecord } from '../src/store/screen.ts'

const KEY = 'vandrelopremiumREL09'
const SCREEN = { language: 'en', codes: ['en', 'de', 'ja'], print: 'p1nt' }
const FILES = { entry: './assets/index-e.js', sheets: ['./assets/style-s.css'], content: ['./assets/phrases-premium-x.js', './assets/app-content-y.js'] }

interface Run {
  hidden: () => boolean
  links: () => string[]
  imported: string[]
  /** Delivers a paint entry to the script's observer. */
  paint: (name: string) => void
  /** Runs the queued animation frame callbacks once. */
  frame: () => void
  timers: number[]
  loadSheets: () => Promise<void>
}

/** Runs the head script at `hash`, with the browser's timing and import hooks under the test's control. */
function runHead(hash: string, { paintTiming = true, languages = ['en-GB'] as string[] | undefined, worker = false } = {}): Run {
  history.replaceState(null, '', `/${hash}`)
  const imported: string[] = []
  const observers: ((list: { getEntriesByName: (n: string) => unknown[] }) => void)[] = []
  let frames: (() => void)[] = []
  const timers: number[] = []
  const timerCalls: (() => void)[] = []
  class Observer {
    static supportedEntryTypes = paintTiming ? ['paint', 'mark'] : ['mark']
    constructor(cb: (list: { getEntriesByName: (n: string) => unknown[] }) => void) {
      observers.push(cb)
    }
    observe() {}
  }
  // Links go to a head of their own: the test's DOM would try to load the style sheet.
  const appended: HTMLLinkElement[] = []
  const doc = {
    documentElement: document.documentElement,
    createElement: (tag: string) => document.createElement(tag),
    getElementById: (id: string) => document.getElementById(id),
    addEventListener: (type: string, listener: EventListener, capture: boolean) => document.addEventListener(type, listener, capture),
    head: { append: (l: HTMLLinkElement) => appended.push(l) },
  }
  const body = headScript(KEY, FILES, SCREEN).replace(/\bimport\(/g, '__import(')
  new Function('document', 'navigator', 'PerformanceObserver', 'setTimeout', 'requestAnimationFrame', '__import', body)(
    doc,
    { languages, serviceWorker: { controller: worker ? {} : null } },
    Observer,
    (cb: () => void, ms: number) => {
      timers.push(ms)
      timerCalls.push(cb)
    },
    (cb: () => void) => frames.push(cb),
    (url: string) => {
      imported.push(url)
      return Promise.resolve()
    },
  )
  return {
    hidden: () => document.documentElement.classList.contains(HIDDEN_CLASS),
    links: () => appended.map((l) => `${l.rel} ${l.getAttribute('href')}`),
    imported,
    paint: (name) => observers.forEach((cb) => cb({ getEntriesByName: (n) => (n === name ? [{}] : []) })),
    frame: () => {
      const run = frames
      frames = []
      run.forEach((cb) => cb())
    },
    timers,
    loadSheets: async () => {
      for (const l of appended) if (l.rel === 'stylesheet') l.onload?.(new Event('load'))
      await vi.waitFor(() => expect(imported.length).toBeGreaterThan(0))
    },
  }
}

const sheet = `stylesheet ${FILES.sheets[0]}`
const preloads = (...urls: string[]) => urls.map((u) => `modulepreload ${u}`)

afterEach(() => {
  localStorage.clear()
  document.documentElement.className = ''
})

describe('the head script', () => {
  it.each([
    ['a first start at another screen', null, '#/settings', [sheet, ...preloads(FILES.entry, ...FILES.content)]],
    ['a later start', '{}', '', [sheet, ...preloads(FILES.entry)]],
    ['a later start with an unreadable saved value', 'not json', '#/', [sheet, ...preloads(FILES.entry)]],
  ])('%s hides the prerendered screen and loads the app at once', async (_name, saved, hash, links) => {
    if (saved !== null) localStorage.setItem(KEY, saved)
    const run = runHead(hash)
    expect(run.hidden()).toBe(true)
    expect(run.links()).toEqual(links)
    // The entry runs once the style sheets are in place.
    await Promise.resolve()
    expect(run.imported).toEqual([])
    await run.loadSheets()
    expect(run.imported).toEqual([FILES.entry])
  })

  it.each(['', '#/', '#/home/all'])('a first start at "%s" shows the screen and loads the app once it has been painted', async (hash) => {
    const run = runHead(hash)
    expect(run.hidden()).toBe(false)
    expect(run.links()).toEqual([])
    run.paint('first-paint')
    expect(run.links()).toEqual([])
    run.paint('first-contentful-paint')
    run.paint('first-contentful-paint')
    expect(run.links()).toEqual([sheet, ...preloads(FILES.entry, ...FILES.content)])
    await run.loadSheets()
    expect(run.imported).toEqual([FILES.entry])
    // The fallback timer, for a screen that is never painted, loads nothing twice.
    expect(run.timers).toEqual([3000])
  })

  describe('on a later start whose saved state shows the prerendered screen', () => {
    // A stored value with texts beyond Latin-1: the page hashes it as the app does.
    const VALUE = '{"language":"en","phraselanguage":"ja","bookmarks":[{"text":"おはようございます"}]}'

    it.each([
      // Over the network nothing is asked for before the paint; the worker's entry is fetched meanwhile.
      ['over the network', false, []],
      ['served by the service worker', true, preloads(FILES.entry)],
    ])('%s, shows the screen and runs the app once it has been painted, without the built-in content', async (_name, worker, early) => {
      localStorage.setItem(KEY, VALUE)
      localStorage.setItem(screenKey(KEY), screenRecord(SCREEN.print, VALUE))
      const run = runHead('', { worker })
      expect(run.hidden()).toBe(false)
      expect(run.links()).toEqual(early)
      run.paint('first-contentful-paint')
      expect(run.links()).toEqual([...early, sheet, ...preloads(FILES.entry)])
      await run.loadSheets()
      expect(run.imported).toEqual([FILES.entry])
    })

    it.each([
      ['another build\'s screen', () => screenRecord('0ther', VALUE)],
      ['a value written since by something else', () => screenRecord(SCREEN.print, VALUE.replace('"en"', '"de"'))],
      ['a record that is no record', () => 'p1nt'],
    ])('with a record of %s hides it', (_name, record) => {
      localStorage.setItem(KEY, VALUE)
      localStorage.setItem(screenKey(KEY), record())
      expect(runHead('').hidden()).toBe(true)
    })

    it('at another address hides it', () => {
      localStorage.setItem(KEY, VALUE)
      localStorage.setItem(screenKey(KEY), screenRecord(SCREEN.print, VALUE))
      expect(runHead('#/settings').hidden()).toBe(true)
    })
  })

  it.each([
    ['de-DE', 'fr-FR'],
    ['fr-FR', 'JA_jp'],
  ])('a first start on a phone in another language of the edition (%s, %s) hides the screen', (...languages) => {
    const run = runHead('', { languages })
    expect(run.hidden()).toBe(true)
    expect(run.links()).toEqual([sheet, ...preloads(FILES.entry, ...FILES.content)])
  })

  it.each([[['fr-FR', 'en-US', 'de']], [['fr-FR']], [[]], [undefined]])('a first start on a phone with the languages %j shows the English screen', (languages) => {
    expect(runHead('', { languages }).hidden()).toBe(false)
  })

  it('without paint timing, a first start loads the app two frames on', () => {
    const run = runHead('', { paintTiming: false })
    run.frame()
    expect(run.links()).toEqual([])
    run.frame()
    expect(run.links()).toEqual([sheet, ...preloads(FILES.entry, ...FILES.content)])
  })

  it('a storage that cannot be read counts as a first start', () => {
    const getItem = Storage.prototype.getItem
    Storage.prototype.getItem = () => {
      throw new Error('denied')
    }
    try {
      const run = runHead('')
      expect(run.hidden()).toBe(false)
      run.paint('first-contentful-paint')
      expect(run.links()).toEqual([sheet, ...preloads(FILES.entry, ...FILES.content)])
    } finally {
      Storage.prototype.getItem = getItem
    }
  })
})

describe('a tap on the prerendered screen', () => {
  it('marks the control tapped last and does nothing else; the field and the app\'s own screen are left alone', () => {
    runHead('')
    document.body.innerHTML = '<div id="app" data-prerender><nav><button class="food"><span>Food</span></button><a class="settings" href="#/settings">Settings</a></nav><label tabindex="-1"><input></label></div>'
    const click = (selector: string) => {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true })
      document.querySelector(selector)!.dispatchEvent(event)
      return event.defaultPrevented
    }
    const marked = () => [...document.querySelectorAll('[data-tapped]')].map((el) => el.className)

    expect(click('.food span')).toBe(true)
    expect(marked()).toEqual(['food'])
    expect(click('.settings')).toBe(true)
    expect(location.hash).toBe('')
    expect(marked()).toEqual(['settings'])
    expect(click('input')).toBe(false)
    expect(marked()).toEqual(['settings'])

    document.getElementById('app')!.removeAttribute('data-prerender')
    expect(click('.food')).toBe(false)
    expect(marked()).toEqual(['settings'])
    document.body.innerHTML = ''
  })
})
