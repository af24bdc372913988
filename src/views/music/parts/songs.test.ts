/*
 * Checks the plain song helpers without network or components. The first two groups build a recent
 * pair and then let job results change it in place, since mergeSongs and markFailed return
 * nothing. The last two cover the edges of time formatting, file naming and stepping through a
 * play list.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_COVER, formatTime, mergeSongs, markFailed, placeholderPair, recentFromUnfinished, songFileName, stepWithin } from './songs'

describe('the recent pair at opening', () => {
  it('no unfinished song: none', () => {
    expect(recentFromUnfinished([])).toBeNull()
  })

  it('one unfinished song: two placeholders titled with its description', () => {
    // With a single record the pair is made from its description alone, so the ids are 0 and 1 and
    // not s1.
    const pair = recentFromUnfinished([{ id: 's1', title: '', gptDescriptionPrompt: '秋天的诗' }])
    expect(pair).toEqual(placeholderPair('秋天的诗'))
    expect(pair?.map((song) => [song.id, song.title, song.audioUrl, song.imageUrl, song.loading])).toEqual([
      ['0', '秋天的诗', '', DEFAULT_COVER, true],
      ['1', '秋天的诗', '', DEFAULT_COVER, true],
    ])
  })

  it('two unfinished songs: the records, files under either name, the description for a missing title, loading', () => {
    // The first record has only the third-party names, so those are the fallback. The second has
    // both audio names, and audioUrl wins over thirdAudioUrl; its image address is refused, which
    // leaves the default cover.
    const pair = recentFromUnfinished([
      { id: 'a', title: '', gptDescriptionPrompt: '夏花', thirdAudioUrl: 'https://cdn.test/a.mp3', thirdImageUrl: 'https://cdn.test/a.png' },
      { id: 'b', title: '夏花二', audioUrl: 'https://cdn.test/b.mp3', thirdAudioUrl: 'https://cdn.test/x.mp3', imageUrl: 'javascript:alert(1)' },
    ])
    expect(pair?.map((song) => [song.title, song.audioUrl, song.imageUrl, song.loading])).toEqual([
      ['夏花', 'https://cdn.test/a.mp3', 'https://cdn.test/a.png', true],
      ['夏花二', 'https://cdn.test/b.mp3', DEFAULT_COVER, true],
    ])
  })
})

describe('merging a job\'s songs into the recent pair', () => {
  it('a partial result copies what it has and stays loading; the final one ends the loading', () => {
    const entries = placeholderPair('秋思')
    // Merging goes by position over the two entries, so the third song is dropped. The empty
    // thirdAudioUrl counts as no value and overwrites nothing.
    mergeSongs(entries, [{ title: '秋思', thirdImageUrl: 'https://cdn.test/1.png', thirdAudioUrl: '', tags: '', lyrics: '' }, { title: '秋思（二）' }, { title: '第三首' }], false)
    expect(entries.map((song) => [song.title, song.imageUrl, song.audioUrl, song.loading])).toEqual([
      ['秋思', 'https://cdn.test/1.png', '', true],
      ['秋思（二）', DEFAULT_COVER, '', true],
    ])
    // Values from the partial result survive the final one where it brings none: the first entry
    // keeps its cover, and the second keeps its title although an empty one arrives.
    mergeSongs(entries, [{ title: '秋思', thirdAudioUrl: 'https://cdn.test/1.mp3', tags: '国风' }, { title: '', thirdAudioUrl: 'https://cdn.test/2.mp3' }], true)
    expect(entries.map((song) => [song.title, song.imageUrl, song.audioUrl, song.tags, song.loading])).toEqual([
      ['秋思', 'https://cdn.test/1.png', 'https://cdn.test/1.mp3', '国风', false],
      ['秋思（二）', DEFAULT_COVER, 'https://cdn.test/2.mp3', '', false],
    ])
  })

  it('an address that fails the URL rule is not taken', () => {
    const entries = placeholderPair('x')
    // The number 7 stands for a reply that breaks its declared type; the title must still end up
    // as text.
    mergeSongs(entries, [{ thirdAudioUrl: 'javascript:alert(1)', title: 7 as unknown as string }], true)
    expect(entries[0]).toMatchObject({ audioUrl: '', title: '7', loading: false })
  })

  it('a failed job ends the loading look and marks the entries failed', () => {
    const entries = placeholderPair('x')
    // markFailed touches only entries that are still loading, which both placeholders are.
    markFailed(entries)
    expect(entries.map((song) => [song.loading, song.failed])).toEqual([[false, true], [false, true]])
  })
})

describe('times and files', () => {
  // Fractions are cut and not rounded, so 59.9 stays at 0:59. 187 is 3 * 60 + 7, with the seconds
  // padded to two digits. NaN and infinity, which a media element can report as its duration,
  // count as zero.
  it.each([
    [187, '3:07'],
    [59.9, '0:59'],
    [0, '0:00'],
    [600, '10:00'],
    [Number.NaN, '0:00'],
    [Number.POSITIVE_INFINITY, '0:00'],
  ])('%s seconds read %s', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text)
  })

  it.each([
    ['秋思', '秋思.mp3'],
    ['', 'music.mp3'],
  ])('a song titled %j downloads as %s', (title, name) => {
    expect(songFileName(title)).toBe(name)
  })
})

// Both ends give null and do not wrap around. Position -1 needs its own check, because -1 + 1 = 0
// would otherwise pass as a valid next position.
describe('previous and next within the play list', () => {
  it.each([
    { length: 3, position: 0, step: 1, next: 1 },
    { length: 3, position: 2, step: 1, next: null },
    { length: 3, position: 0, step: -1, next: null },
    { length: 3, position: 2, step: -1, next: 1 },
    { length: 0, position: 0, step: 1, next: null },
    // A song not found in its list has no neighbours.
    { length: 3, position: -1, step: 1, next: null },
  ] as const)('$step from $position of $length gives $next', ({ length, position, step, next }) => {
    expect(stepWithin(length, position, step)).toBe(next)
  })
})
