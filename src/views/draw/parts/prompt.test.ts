/*
 * Checks when the last prompt is restored and when a drawing starts empty, depending on the
 * previous route.
 */
import { describe, expect, it } from 'vitest'
import { restoredPrompt } from './prompt'

/**
 * One matched record marks a real screen. The start location has the same path "/" but an empty
 * `matched`, and there the stored prompt does come back.
 */
const screen = (path: string) => ({ path, matched: [{}] })

describe('restoredPrompt', () => {
  it.each([
    ['from the home screen', screen('/'), 'a cat', ''],
    ['from the marketplace', screen('/marketplace'), 'a cat', ''],
    ['back from the detail screen', screen('/mjDetail'), 'a cat', 'a cat'],
    ['from the works of another engine', screen('/newSd'), ' spaced ', ' spaced '],
    ['after a page load (start location)', { path: '/', matched: [] }, 'a cat', 'a cat'],
    ['without any previous route', undefined, 'a cat', 'a cat'],
    ['with nothing stored', screen('/mjDetail'), null, ''],
    ['a path only looking like home', screen('/my'), 'x', 'x'],
  ])('%s', (_name, previous, stored, expected) => {
    expect(restoredPrompt(previous, stored)).toBe(expected)
  })
})
