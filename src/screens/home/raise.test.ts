// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { raiseLayer } from './raise'

afterEach(() => {
  document.body.replaceChildren()
})

function layer(id: string): HTMLElement {
  const el = document.createElement('div')
  el.id = id
  el.innerHTML = `<div class="inner"><input id="${id}-field"></div>`
  document.body.append(el)
  return el
}

describe('raiseLayer', () => {
  it('puts a layer that lies under a later one on top, keeping the focus', () => {
    const input = layer('input')
    layer('bigger')
    const field = document.getElementById('bigger-field') as HTMLInputElement
    field.focus()
    raiseLayer(input.querySelector('.inner'))
    expect([...document.body.children].map((e) => e.id)).toEqual(['bigger', 'input'])
    expect(document.activeElement).toBe(field)
  })

  it('leaves the page as it is for the top layer, a detached element and no element', () => {
    layer('a')
    const top = layer('b')
    raiseLayer(top.querySelector('.inner'))
    raiseLayer(document.createElement('div'))
    raiseLayer(null)
    expect([...document.body.children].map((e) => e.id)).toEqual(['a', 'b'])
  })
})
