/*
 * Feeds job replies one after another into a single detail state and checks what survives. The id
 * and the banned mark follow every reply, while pictures and button rows change only with a
 * finished job that brings them. The visible rows are then read through the flags.
 */
import { describe, expect, it } from 'vitest'
import { applyMjReply, emptyMjDetail, visibleActionRows } from './detailState'

/**
 * Status 3 marks a finished job, the one status whose pictures and buttons are taken over.
 */
const done = (detail: Record<string, unknown>) => ({ jobStatus: 3, jobDetail: { id: 9, ...detail } })

describe('detail reply handling', () => {
  it.each([
    ['compressImage first, full picture image', { compressImage: 'c', image: 'i', cdnImage: 'd' }, 'c', 'i'],
    ['image when no reduced copy', { image: 'i', cdnImage: 'd' }, 'i', 'i'],
    ['cdnImage alone', { cdnImage: 'd' }, 'd', 'd'],
    ['a reduced copy alone leaves no full picture', { compressImage: 'c' }, 'c', ''],
  ])('%s', (_name, detail, shown, full) => {
    const state = emptyMjDetail()
    applyMjReply(state, done(detail))
    expect([state.shownPicture, state.fullPicture]).toEqual([shown, full])
  })

  it('a grid without zoom shows only the variation and upscale rows, in order', () => {
    const state = emptyMjDetail()
    applyMjReply(state, done({ image: 'i', buttonList: [{ action: 'upsample1' }, { action: 'variation1' }] }))
    // The titles come in the fixed row order, although the reply lists the upscale action before
    // the variation.
    expect(visibleActionRows(state).map((row) => row.title)).toEqual(['变换:', '变大:'])
  })

  it('keeps the flags when a later reply brings an empty list, and re-works them on a non-empty one', () => {
    const state = emptyMjDetail()
    applyMjReply(state, done({ image: 'i', buttonList: [{ action: 'upsample1' }] }))
    applyMjReply(state, done({ image: 'i', buttonList: [] }))
    expect([state.upscaleRow, state.zoomRow]).toEqual([true, false])
    // Status 2 is not finished, so this zoom button is ignored even though its list is not empty.
    applyMjReply(state, { jobStatus: 2, jobDetail: { id: 10, buttonList: [{ action: 'zoom_out_1_5' }] } })
    expect([state.upscaleRow, state.zoomRow]).toEqual([true, false])
    applyMjReply(state, done({ image: 'j', buttonList: [{ action: 'zoom_out_1_5' }] }))
    // The new list replaces the flags rather than adding to them: the upscale row goes, and the
    // zoom flag brings its rows in.
    expect(visibleActionRows(state).map((row) => row.title)).toEqual(['调整:', '放大:', '拉伸:'])
  })

  it('takes the detail id and the banned mark from any reply; without a detail there is no id', () => {
    const state = emptyMjDetail()
    applyMjReply(state, { jobStatus: 2, jobDetail: { id: 'd-1', discordAccountBanned: 1 } })
    expect([state.detailId, state.discordAccountBanned, state.shownPicture]).toEqual(['d-1', 1, ''])
    // A reply without a detail resets both values instead of keeping the earlier 'd-1' and 1.
    applyMjReply(state, { jobStatus: 1 })
    expect([state.detailId, state.discordAccountBanned]).toEqual([null, 0])
  })

  it('an upscale button carries the actionJobId of the same entry', () => {
    const state = emptyMjDetail()
    applyMjReply(state, done({ image: 'i', buttonList: [{ action: 'upsample3', actionJobId: 'third-3' }, { action: 'upsample1' }] }))
    const upscale = visibleActionRows(state).find((row) => row.title === '变大:')
    // Entries are matched by action and not by position: 'upsample3' comes first in the reply but
    // fills the third button. 'upsample1' has no `actionJobId`, so its button shows null like the
    // unmatched ones.
    expect(upscale?.buttons.map((b) => b.extra?.actionJobId ?? null)).toEqual([null, null, 'third-3', null])
  })
})
