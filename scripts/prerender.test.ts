// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { HIDDEN_CLASS, headScript } from './prerender.ts'

const KEY = 'vandrelopremiumREL08'
const MODULES = ['./assets/phrases-premium-x.js', './assets/app-content-y.js']

function runHead(hash: string): { hidden: boolean; preloads: string[] } {
  history.replaceState(null, '', `/${hash}`)
  new Function(headScript(KEY, MODULES))()
  return {
    hidden: document.documentElement.classList.contains(HIDDEN_CLASS),
    preloads: [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) => l.getAttribute('href')!),
  }
}

afterEach(() => {
  localStorage.clear()
  document.documentElement.className = ''
  document.head.innerHTML = ''
})

describe('the head script', () => {
  it.each([
    ['a first start at the home address', null, '', false, MODULES],
    ['a first start at #/home/all', null, '#/home/all', false, MODULES],
    ['a first start at another screen', null, '#/settings', true, MODULES],
    ['a later start', '{}', '', true, []],
    ['a later start with an unreadable saved value', 'not json', '#/', true, []],
  ])('%s', (_name, saved, hash, hidden, preloads) => {
    if (saved !== null) localStorage.setItem(KEY, saved)
    expect(runHead(hash)).toEqual({ hidden, preloads })
  })

  it('a storage that cannot be read counts as a first start', () => {
    const getItem = Storage.prototype.getItem
    Storage.prototype.getItem = () => {
      throw new Error('denied')
    }
    try {
      expect(runHead('')).toEqual({ hidden: false, preloads: MODULES })
    } finally {
      Storage.prototype.getItem = getItem
    }
  })
})
