/*
 * Tables of inputs fix the answers of `safeUrl`, `safePictureUrls` and `inAppPath`. A refused URL
 * gives "" and a refused path gives undefined, so callers can tell neither why a value failed nor
 * which rule caught it. The rows are independent of each other and share no state; a new scheme or
 * spelling is covered by one more row.
 */
import { describe, expect, it } from 'vitest'
import { inAppPath, safePictureUrls, safeUrl } from './url'

describe('the URL rule', () => {
  // An accepted URL comes back trimmed but otherwise as written: `HTTP:` keeps its capitals
  // because only the scheme taken for comparison is lowercased. `java\tscript:` already fails on
  // its control character, before a scheme is looked for.
  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['HTTP://cdn.example.com/a.png', 'HTTP://cdn.example.com/a.png'],
    ['  https://cdn.example.com/a.png ', 'https://cdn.example.com/a.png'],
    ['//cdn.example.com/a.png', '//cdn.example.com/a.png'],
    ['/media/a.png', '/media/a.png'],
    ['media/a.png?x=1#y', 'media/a.png?x=1#y'],
    ['blob:http://localhost/5b1c', 'blob:http://localhost/5b1c'],
    ['javascript:alert(1)', ''],
    ['JavaScript:alert(1)', ''],
    [' javascript:alert(1)', ''],
    ['java\tscript:alert(1)', ''],
    ['java\nscript:alert(1)', ''],
    ['\u0001javascript:alert(1)', ''],
    ['https://x.test/\u0000', ''],
    ['vbscript:msgbox(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['data:image/png;base64,iVBORw0KGgo=', ''],
    ['file:///etc/passwd', ''],
    ['intent://scan#Intent;end', ''],
    ['weixin://dl/business', ''],
    ['', ''],
    ['   ', ''],
  ])('a link %j is %j', (value, expected) => {
    expect(safeUrl(value)).toBe(expected)
  })

  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['DATA:IMAGE/JPEG;base64,/9j/', true],
    ['data:image/svg+xml;charset=utf-8,%3Csvg%3E', true],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
    ['data:image/png', false],
    ['data:,hello', false],
  ])('a picture %j passes: %s', (value, passes) => {
    expect(safeUrl(value, 'picture') !== '').toBe(passes)
    // Media and links never take inline data.
    expect(safeUrl(value, 'media')).toBe('')
  })

  // `it.each` spreads a row into arguments, so the doubly wrapped last row passes an array holding
  // a good URL.
  it.each([[42], [null], [undefined], [{}], [['https://x.test/a.png']]])('%j is no URL', (value) => {
    expect(safeUrl(value, 'picture')).toBe('')
  })

  it('a list keeps only the pictures that pass', () => {
    expect(safePictureUrls(['https://x.test/a.png', 'javascript:alert(1)', 7, '/b.png'])).toEqual(['https://x.test/a.png', '/b.png'])
    expect(safePictureUrls('https://x.test/a.png')).toEqual([])
  })
})

describe('the path to come back to after sign-in', () => {
  // `/a/../my` comes out as `/my` because the answer is built from the parsed URL, while `%0d%0a`
  // stays encoded and so passes.
  it.each([
    ['/draw/dalle', '/draw/dalle'],
    ['/promotion/withdraw?from=my#form', '/promotion/withdraw?from=my#form'],
    ['/a/../my', '/my'],
    ['//evil.example/x', undefined],
    ['/\\evil.example/x', undefined],
    ['\\/evil.example', undefined],
    ['https://evil.example/', undefined],
    ['javascript:alert(1)', undefined],
    ['/\tevil', undefined],
    ['/%0d%0a', '/%0d%0a'],
    ['draw', undefined],
    ['', undefined],
    [['/my'], undefined],
    [undefined, undefined],
  ])('%j gives %j', (value, expected) => {
    expect(inAppPath(value)).toBe(expected)
  })
})
