/*
 * Runs posterSource over a table of inputs: bare Base64 gains a PNG data prefix, a picture data
 * URL passes unchanged, and the other rows, a non-string object among them, give an empty string.
 */
import { describe, expect, it } from 'vitest'
import { posterSource } from './posterImage'

describe('service poster', () => {
  it.each([
    ['iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['data:image/jpeg;base64,/9j/4AAQ', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['data:text/html;base64,PHNjcmlwdD4=', ''],
    ['javascript:alert(1)', ''],
    ['', ''],
    [{ url: 'x' }, ''],
  ])('%j shows as %j', (image, source) => {
    expect(posterSource(image)).toBe(source)
  })
})
