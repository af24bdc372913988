/*
 * Covers the drawing store together with its persistence: changes go out to the `draw` entry, and
 * a restarted store reads them back. An entry has to be in storage before `restart`, because the
 * plugin reads it once, when the store is created.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { restartStores } from '@/test/stores'
import { useDrawStore } from './draw'

function restart() {
  restartStores()
  return useDrawStore()
}

describe('drawing store', () => {
  it('writes the parameters under "draw", keeps the tab in memory only, and reads them back', async () => {
    const draw = restart()
    draw.saveParameters({ userInput: ' a cat ', samplingSteps: 30, isHighResolution: true })
    draw.saveTab('myWorks')
    await nextTick()
    const stored = JSON.parse(localStorage.getItem('draw') ?? '{}') as Record<string, unknown>
    expect(stored.userInput).toBe(' a cat ')
    expect(stored.samplingSteps).toBe(30)
    expect(stored.isHighResolution).toBe(true)
    expect(stored).not.toHaveProperty('tab')

    const again = restart()
    expect(again.userInput).toBe(' a cat ')
    expect(again.samplingSteps).toBe(30)
    expect(again.tab).toBe('')
  })

  it('saveParameters copies only the members given', () => {
    const draw = restart()
    draw.saveParameters({ userInput: 'x', cfgScale: 7 })
    // The patch holds `cfgScale` alone, so 7 becomes 9 and `userInput` stays 'x'.
    draw.saveParameters({ cfgScale: 9 })
    expect(draw.userInput).toBe('x')
    expect(draw.cfgScale).toBe(9)
  })

  // The first two entries fail as a whole; the third is a proper object, from which
  // `parseStoredDraw` deletes the numeric `userInput`.
  it.each([['{oops'], ['[1]'], ['{"userInput":5}']])('a corrupt entry %s gives the empty start', (stored) => {
    localStorage.setItem('draw', stored)
    const draw = restart()
    expect(draw.userInput).toBe('')
    expect(draw.isHighResolution).toBe(false)
  })
})
