import { describe, expect, it, vi } from 'vitest'
import { browserSharing } from './share'

describe('sharing', () => {
  it.each([
    ['the share sheet where there is one', { share: vi.fn(async () => {}) }, 'shared'],
    ['nothing when the user closes the sheet', { share: vi.fn(async () => Promise.reject(new DOMException('x', 'AbortError'))) }, 'cancelled'],
    ['the clipboard when the sheet fails', { share: vi.fn(async () => Promise.reject(new Error('not allowed'))), clipboard: { writeText: vi.fn(async () => {}) } }, 'copied'],
    ['the clipboard when the text cannot be shared', { share: vi.fn(), canShare: () => false, clipboard: { writeText: vi.fn(async () => {}) } }, 'copied'],
    ['the clipboard without a share sheet', { clipboard: { writeText: vi.fn(async () => {}) } }, 'copied'],
    ['a failure when nothing works', { clipboard: { writeText: vi.fn(async () => Promise.reject(new Error('denied'))) } }, 'failed'],
  ])('%s', async (_case, nav, outcome) => {
    expect(await browserSharing(nav, undefined).share('こんにちは。\nKonnichiwa.')).toBe(outcome)
    if ('share' in nav && outcome === 'shared') expect(nav.share).toHaveBeenCalledWith({ text: 'こんにちは。\nKonnichiwa.' })
  })
})
