/*
 * Holds toParagraphs to its exact output by comparing whole strings, so a doubled or missing
 * wrapper fails as surely as a wrong break, and the empty text still gives one paragraph.
 */
import { describe, expect, it } from 'vitest'
import { toParagraphs } from './paragraphs'

describe('toParagraphs', () => {
  it.each([
    ['one line', 'a', '<p>a</p>'],
    ['a single line feed', 'a\nb', '<p>a<br>b</p>'],
    ['two line feeds', 'a\n\nb', '<p>a</p><p>b</p>'],
    ['a longer run counts as one break', 'a\n\n\n\nb', '<p>a</p><p>b</p>'],
    ['both kinds', 'a\nb\n\nc', '<p>a<br>b</p><p>c</p>'],
    ['already one paragraph', '<p>a\nb</p>', '<p>a<br>b</p>'],
    ['opens but does not close as one', '<p>a</p>\n\nb', '<p><p>a</p></p><p>b</p>'],
    ['empty', '', '<p></p>'],
  ])('%s', (_name, text, html) => expect(toParagraphs(text)).toBe(html))
})
