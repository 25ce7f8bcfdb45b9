import { describe, expect, it } from 'vitest'
import { componentOf, purgeCss, requiredClasses, splitSelectors } from './css-purge'

const code = ['h("div",{class:"q-btn q-btn--flat row items-center"});const c=`q-field--${x}`']

describe('purgeCss', () => {
  it.each([
    ['.q-btn{a:1}', '.q-btn{a:1}'],
    ['.q-btn__content{a:1}', '.q-btn__content{a:1}'],
    ['.q-btn--round{a:1}', '.q-btn--round{a:1}'],
    ['.q-field--dense .q-field__native{a:1}', '.q-field--dense .q-field__native{a:1}'],
    ['.q-date{a:1}', ''],
    ['.q-date__header,.q-btn{a:1}', '.q-btn{a:1}'],
    ['.q-btn .q-date{a:1}', ''],
    // Utility classes stay: the toolkit assembles them at run time.
    ['.justify-end{a:1}', '.justify-end{a:1}'],
    ['.text-red-1{a:1}', '.text-red-1{a:1}'],
    ['body.desktop .x:hover{a:1}', 'body.desktop .x:hover{a:1}'],
    // An unused class in :not() or :is() cannot be checked, so the rule stays.
    ['.q-btn:not(.q-date){a:1}', '.q-btn:not(.q-date){a:1}'],
    [':is(.q-date,.q-btn){a:1}', ':is(.q-date,.q-btn){a:1}'],
    ['[class*=q-date]{a:1}', '[class*=q-date]{a:1}'],
    ['.q-date\\:x{a:1}', '.q-date\\:x{a:1}'],
  ])('%s', (css, out) => {
    expect(purgeCss(css, code).css).toBe(out)
  })

  it('walks into grouping rules, drops emptied ones and keeps other at-rules whole', () => {
    const css =
      '@charset "UTF-8";@media (min-width:600px){.q-date{a:1}.q-btn{b:2}}@media print{.q-date{a:1}}' +
      '@font-face{font-family:x;src:url("a{b}.woff2")}@keyframes q-date-spin{0%{a:1}to{a:2}}' +
      '@supports (display:grid){@media screen{.q-time{a:1}}}'
    expect(purgeCss(css, code).css).toBe(
      '@charset "UTF-8";@media (min-width:600px){.q-btn{b:2}}@font-face{font-family:x;src:url("a{b}.woff2")}' +
        '@keyframes q-date-spin{0%{a:1}to{a:2}}',
    )
  })

  it('keeps the components it is told to keep', () => {
    expect(purgeCss('.q-input{a:1}.q-date{a:1}', code, ['q-input']).css).toBe('.q-input{a:1}')
  })

  it('keeps braces and commas inside strings and counts what it kept and dropped', () => {
    const result = purgeCss('.q-btn:after{content:"}{,"}.q-date{a:1}[title="a,.q-date"]{b:1}', code)
    expect(result.css).toBe('.q-btn:after{content:"}{,"}[title="a,.q-date"]{b:1}')
    expect([result.kept, result.dropped]).toEqual([2, 1])
  })
})

describe('selector parts', () => {
  it('splits lists at top-level commas only', () => {
    expect(splitSelectors('.a,.b:is(.c,.d),[x="1,2"]')).toEqual(['.a', '.b:is(.c,.d)', '[x="1,2"]'])
  })

  it('lists the classes a selector needs outside parentheses and brackets', () => {
    expect(requiredClasses('.a .b>.c:not(.d)[e=".f"]')).toEqual(['a', 'b', 'c'])
    expect(requiredClasses('.a\\:b')).toBeNull()
  })

  it('names the component of toolkit classes only', () => {
    expect(['q-btn__content', 'q-field--dense', 'q-item', 'row', 'text-red'].map(componentOf)).toEqual([
      'q-btn',
      'q-field',
      'q-item',
      null,
      null,
    ])
  })
})
