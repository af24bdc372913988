import { describe, expect, it } from 'vitest'
import { posterSource } from './posterImage'

describe('service poster', () => {
  it.each([
    ['iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['data:image/jpeg;base64,/9j/4AAQ', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['iVBORw0K\nGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['data:image/svg+xml;utf8,<svg/>', 'data:image/svg+xml;utf8,<svg/>'],
    // Not Base64: still a PNG data URL, which fails to load and is reported as such.
    ['javascript:alert(1)', 'data:image/png;base64,javascript:alert(1)'],
    ['data:text/html;base64,PHNjcmlwdD4=', 'data:image/png;base64,data:text/html;base64,PHNjcmlwdD4='],
    ['', ''],
    [{ url: 'x' }, ''],
  ])('%j shows as %j', (image, source) => {
    expect(posterSource(image)).toBe(source)
  })
})
