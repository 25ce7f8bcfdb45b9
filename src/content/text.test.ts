import { describe, expect, it } from 'vitest'
import { blankParts, choiceList, entryAt, fillSlot, hasBlank, hasSlot, orderKey, selectedIndex, slotParts } from './text'

describe('slots', () => {
  it.each([
    ['Good [[morning]]!', true],
    ['[[Yes]]', true],
    [']]at the start', false],
    ['x]]', true],
    ['no slot', false],
    ['', false],
  ])('hasSlot(%j) is %s', (text, expected) => {
    expect(hasSlot(text)).toBe(expected)
  })

  it.each([
    ['A[[x]]B', 'y', 'AyB'],
    ['A[[x]]B[[z]]C', 'y', 'AyC'],
    ['[[x]]', 'y', 'y'],
    ['no slot', 'y', 'no slot'],
    ['A]]B[[x', 'y', 'A]]B[[x'],
    ['A[[x]]B', '', 'AB'],
    ['A[[x]]B', '$&$1', 'A$&$1B'],
  ])('fillSlot(%j, %j) gives %j', (text, alt, expected) => {
    expect(fillSlot(text, alt)).toBe(expected)
  })

  it.each([
    ['A[[x]]B', ['A', 'B']],
    ['A[[x]]B[[z]]C', ['A', 'B[[z']],
    ['[[x]]', ['', '']],
    ['plain', ['plain', '']],
    ['A[[x', ['A', '']],
  ])('slotParts(%j) gives %j', (text, parts) => {
    expect(slotParts(text)).toEqual(parts)
  })
})

describe('blanks', () => {
  it.each([
    ['My name is ____.', true, ['My name is ', '.']],
    ['____', true, ['', '']],
    ['a ____ b ____ c', true, ['a ', ' b ']],
    ['Watashi wa ___ desu', false, ['Watashi wa ___ desu', '']],
    ['no blank', false, ['no blank', '']],
  ])('%j', (text, has, parts) => {
    expect(hasBlank(text)).toBe(has)
    expect(blankParts(text)).toEqual(parts)
  })
})

describe('sort key', () => {
  it.each([
    ['67.1', 67.1],
    ['4a', 4],
    ['220cd', 220],
    ['220.91', 220.91],
    ['  12', 12],
    ['-3x', -3],
    ['1e2', 100],
    ['.5', 0.5],
    ['602a', 602],
    ['abc', undefined],
    ['', undefined],
  ])('orderKey(%j) is %s', (order, key) => {
    expect(orderKey(order)).toBe(key)
  })

  it('puts 220.91 after 220.9', () => {
    expect(orderKey('220.91')!).toBeGreaterThan(orderKey('220.9')!)
  })
})

describe('alternatives', () => {
  it('reads "0" and 0 as the same position, junk as none', () => {
    expect(selectedIndex('0')).toBe(0)
    expect(selectedIndex(0)).toBe(0)
    expect(selectedIndex('2')).toBe(2)
    expect(selectedIndex('x')).toBe(-1)
    expect(selectedIndex(undefined)).toBe(-1)
  })

  it('gives "" for a missing entry and treats "" and [] as no alternatives', () => {
    expect(entryAt(['a', 'b'], 1)).toBe('b')
    expect(entryAt(['a', 'b'], 2)).toBe('')
    expect(entryAt('', 0)).toBe('')
    expect(entryAt(['a'], -1)).toBe('')
    expect(choiceList('')).toEqual([])
    expect(choiceList([])).toEqual([])
  })
})
