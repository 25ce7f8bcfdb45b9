import { describe, expect, it } from 'vitest'
import { builtinLoader } from './builtin'

describe('built-in content', () => {
  it('loads only what a start needs, and every read gets fresh records', async () => {
    const loader = builtinLoader(true)
    await loader.ensure({ phrases: true, appContent: false })
    expect(() => loader.appContent()).toThrow(/not loaded/)
    const first = loader.phrases()
    expect(first).toHaveLength(323)
    first[0].selected = 2
    first[0].lang.en.text = 'changed'
    const second = loader.phrases()
    expect(second[0]).not.toBe(first[0])
    expect(second[0].selected).toBe('0')
    expect(second[0].lang.en.text).not.toBe('changed')
  })

  it('the basic edition loads the basic list; the content record is fresh each time too', async () => {
    const loader = builtinLoader(false)
    await loader.ensure({ phrases: true, appContent: true })
    expect(loader.phrases()).toHaveLength(112)
    const content = loader.appContent()
    expect(Object.keys(content.categories)).toEqual(['all', 'talking', 'food', 'moving', 'shopping', 'trouble'])
    content.basics.numbers.content[0].selected = 4
    expect(loader.appContent().basics.numbers.content[0].selected).toBe('0')
  })
})
