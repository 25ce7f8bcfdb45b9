// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { finishTakeOver, prerenderShown, readPrerendered } from './takeover'

const SCREEN = '<div class="page"><div class="list"><input class="a"><textarea class="b"></textarea></div><button class="c">Language</button></div>'

function page(prerendered: boolean): HTMLElement {
  document.body.innerHTML = `<div id="app"${prerendered ? ' data-prerender' : ''}>${SCREEN}</div>`
  return document.getElementById('app')!
}

/** What mounting does: the markup is replaced by new elements of the same shape. */
function remount(root: HTMLElement): void {
  root.textContent = ''
  const fresh = document.createElement('div')
  fresh.innerHTML = SCREEN
  root.append(...fresh.childNodes)
}

afterEach(() => {
  document.documentElement.className = ''
  document.documentElement.removeAttribute('data-started')
})

describe('taking over a prerendered screen', () => {
  it('carries typed text with caret and focus, sends it as input, and keeps scroll positions', () => {
    const root = page(true)
    const field = root.querySelector<HTMLInputElement>('.a')!
    field.value = 'thank you'
    field.focus()
    field.setSelectionRange(3, 5)
    root.querySelector<HTMLElement>('.list')!.scrollTop = 120
    const carried = readPrerendered(root)

    remount(root)
    const fresh = root.querySelector<HTMLInputElement>('.a')!
    const inputs: string[] = []
    fresh.addEventListener('input', () => inputs.push(fresh.value))
    finishTakeOver(root, carried)

    expect(fresh.value).toBe('thank you')
    expect(inputs).toEqual(['thank you'])
    expect(document.activeElement).toBe(fresh)
    expect([fresh.selectionStart, fresh.selectionEnd]).toEqual([3, 5])
    expect(root.querySelector<HTMLElement>('.list')!.scrollTop).toBe(120)
    // An untouched field is left alone.
    expect(root.querySelector('textarea')!.value).toBe('')
    expect(root.hasAttribute('data-prerender')).toBe(false)
    expect(document.documentElement.hasAttribute('data-started')).toBe(true)
  })

  it('keeps the focus on a button reached before the app took over, when the app has the same element there', () => {
    const root = page(true)
    root.querySelector<HTMLButtonElement>('.c')!.focus()
    const carried = readPrerendered(root)
    remount(root)
    finishTakeOver(root, carried)
    expect(document.activeElement).toBe(root.querySelector('.c'))

    const other = page(true)
    other.querySelector<HTMLButtonElement>('.c')!.focus()
    const moved = readPrerendered(other)
    // Another screen: a link where the button was.
    other.innerHTML = SCREEN.replace('<button class="c">Language</button>', '<a class="c" href="#">Settings</a>')
    finishTakeOver(other, moved)
    expect(document.activeElement).toBe(document.body)
  })

  it('gives the last control tapped before the app took over a tap, where the app has the same element there', () => {
    const root = page(true)
    root.querySelector('.c')!.setAttribute('data-tapped', '')
    const carried = readPrerendered(root)
    remount(root)
    const taps: string[] = []
    root.querySelector('.c')!.addEventListener('click', () => taps.push(document.documentElement.hasAttribute('data-started') ? 'after start' : 'before start'))
    finishTakeOver(root, carried)
    expect(taps).toEqual(['after start'])

    const other = page(true)
    other.querySelector('.c')!.setAttribute('data-tapped', '')
    const moved = readPrerendered(other)
    other.innerHTML = SCREEN.replace('<button class="c">Language</button>', '<a class="c" href="#">Settings</a>')
    const missed: string[] = []
    other.querySelector('.c')!.addEventListener('click', (e) => {
      e.preventDefault()
      missed.push('tapped')
    })
    finishTakeOver(other, moved)
    expect(missed).toEqual([])
  })

  it('a page without prerendered markup carries nothing, and is marked as started all the same', () => {
    const root = page(false)
    expect(readPrerendered(root)).toBeNull()
    expect(prerenderShown(root)).toBe(false)
    finishTakeOver(root, null)
    expect(document.documentElement.hasAttribute('data-started')).toBe(true)
  })

  it('markup the head script hid is not on show', () => {
    const root = page(true)
    expect(prerenderShown(root)).toBe(true)
    document.documentElement.classList.add('vd-prerender-hidden')
    expect(prerenderShown(root)).toBe(false)
  })
})
