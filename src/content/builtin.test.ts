import { describe, expect, it } from 'vitest'
import { builtinLoader } from './builtin'

describe('built-in content', () => {
  it('loads only what a start needs, hands the loaded list over once, then copies', async () => {
    const loader = builtinLoader(true)
    await loader.ensure({ phrases: true, appContent: false })
    expect(() => loader.appContent()).toThrow(/not loaded/)
    const first = loader.phrases()
    expect(first).toHaveLength(323)
    first[0].selected = 2
    const second = loader.phrases()
    expect(second).not.toBe(first)
    expect(second[0]).not.toBe(first[0])
  })

  it('the basic edition loads the basic list', async () => {
    const loader = builtinLoader(false)
    await loader.ensure({ phrases: true, appContent: true })
    expect(loader.phrases()).toHaveLength(112)
    expect(Object.keys(loader.appContent().categories)).toEqual(['all', 'talking', 'food', 'moving', 'shopping', 'trouble'])
  })
})
