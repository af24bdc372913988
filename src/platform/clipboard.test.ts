/*
 * Checks which route copyText takes and what it answers. With an Android bridge present the bridge
 * alone decides the result; without one the web clipboard is tried first and a selection copy from
 * a temporary textarea second. The bridge is a fake that collects clips in an array, while the
 * browser routes are replaced on navigator and document themselves. Cleanup after each test
 * removes the shell and the web clipboard, because a leftover shell would divert the browser tests
 * to the bridge.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakePlus } from '@/test/fakePlus'
import { copyText } from './clipboard'

/** A shell whose Android bridge records the clips it is given; `classes: false` imitates a device without them. */
function shellWithAndroid({ classes = true, failOnSet = false } = {}) {
  const fake = createFakePlus()
  const clips: Array<{ label: string; text: string }> = []
  fake.plus.android = {
    runtimeMainActivity: () => ({
      getSystemService: (name: unknown) =>
        name === 'clipboard'
          ? {
              setPrimaryClip(clip: { label: string; text: string }) {
                if (failOnSet) throw new Error('denied')
                clips.push(clip)
              },
            }
          : null,
    }),
    importClass(name: string | object) {
      // copyText also passes the clipboard manager object to importClass before using it. Objects
      // come straight back, so `classes: false` fails on class names only.
      if (typeof name !== 'string') return name
      if (!classes) throw new Error(`ClassNotFound ${name}`)
      if (name === 'android.content.Context') return { CLIPBOARD_SERVICE: 'clipboard' }
      if (name === 'android.content.ClipData') return { newPlainText: (label: string, text: string) => ({ label, text }) }
      return null
    },
  }
  fake.install()
  return { fake, clips }
}

function webClipboard(writeText: ((text: string) => Promise<void>) | undefined) {
  // The property has to stay configurable, or the next test could not define it again. An
  // undefined value stands for a page without the async clipboard.
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: writeText ? { writeText } : undefined })
}

afterEach(() => {
  delete window.plus
  webClipboard(undefined)
})

describe('copyText', () => {
  it('inside the shell puts a plain-text clip labelled "text" on the Android clipboard, not the web one', async () => {
    const { clips } = shellWithAndroid()
    const writeText = vi.fn(async () => {})
    webClipboard(writeText)
    expect(await copyText('https://m.example/login?recommendUserId=7')).toBe(true)
    expect(clips).toEqual([{ label: 'text', text: 'https://m.example/login?recommendUserId=7' }])
    expect(writeText).not.toHaveBeenCalled()
  })

  it.each([
    ['without the clipboard classes', { classes: false }],
    ['when the clipboard refuses the clip', { failOnSet: true }],
  ])('inside the shell fails %s', async (_name, options) => {
    shellWithAndroid(options)
    const writeText = vi.fn(async () => {})
    webClipboard(writeText)
    expect(await copyText('x')).toBe(false)
    // A failure inside the shell is final: copyText answers false and does not go on to the web
    // clipboard.
    expect(writeText).not.toHaveBeenCalled()
  })

  it('in a browser writes through the web clipboard', async () => {
    const writeText = vi.fn(async () => {})
    webClipboard(writeText)
    expect(await copyText('10001')).toBe(true)
    expect(writeText).toHaveBeenCalledWith('10001')
  })

  // The last two columns are what execCommand returns and what copyText should then resolve to.
  it.each([
    ['refuses', vi.fn(async () => Promise.reject(new Error('not allowed'))), true, true],
    ['is missing', undefined, true, true],
    ['refuses and the selection copy fails too', vi.fn(async () => Promise.reject(new Error('not allowed'))), false, false],
  ])('falls back to a selection copy when the web clipboard %s', async (_name, writeText, selectionWorks, expected) => {
    webClipboard(writeText)
    const copied: string[] = []
    const execCommand = vi.fn((command: string) => {
      // The text must be read while the copy command runs, since the textarea is gone once
      // copyText returns. If the focused element has no value, the textarea is looked up in the
      // document instead.
      copied.push(`${command}:${(document.activeElement as HTMLTextAreaElement | null)?.value ?? document.querySelector('textarea')?.value}`)
      return selectionWorks
    })
    Object.defineProperty(document, 'execCommand', { configurable: true, value: execCommand })
    expect(await copyText('link')).toBe(expected)
    expect(copied).toEqual(['copy:link'])
    // The textarea is removed in a finally block, so this holds for the failing row too.
    expect(document.querySelector('textarea')).toBeNull()
  })
})
