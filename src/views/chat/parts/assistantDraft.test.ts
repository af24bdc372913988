/*
 * Checks the assistant form's conversions: between the two picture switches and the stored
 * imageRequired number, from a loaded assistant to a draft and on to the saved payload, and from
 * service lists to choices with built-in fallbacks. The functions are called directly with plain
 * values, so no component or request is involved.
 */
import { describe, expect, it } from 'vitest'
import { draftOf, emptyDraft, imageRequiredOf, modelChoicesOf, payloadOf, saveRefusal, stockPicturesOf, switchesOf } from './assistantDraft'

describe('picture setting of an assistant', () => {
  it.each([
    [false, false, 0],
    [false, true, 0],
    [true, false, 2],
    [true, true, 1],
  ])('allow %s, require %s saves imageRequired %i', (allow, require, value) => {
    expect(imageRequiredOf(allow, require)).toBe(value)
  })

  it.each([
    [0, false, false],
    [1, true, true],
    [2, true, false],
    ['1', true, true],
    [undefined, false, false],
    [null, false, false],
  ])('a loaded imageRequired %j switches allow %s and require %s', (value, allow, require) => {
    expect(switchesOf(value)).toEqual({ allowFileUpload: allow, requireFileUpload: require })
  })

  it('switching both on and then the first off saves 0', () => {
    const draft = { ...emptyDraft(), appName: 'a', model: '3', allowFileUpload: true, requireFileUpload: true }
    draft.allowFileUpload = false
    // requireFileUpload is still true here; imageRequiredOf looks at allowFileUpload first, so the
    // leftover switch cannot turn the result into 1.
    expect(payloadOf(draft, '').imageRequired).toBe(0)
  })

  it('an assistant loaded for editing is saved with what the editor hides', () => {
    const loaded = { id: 80001, appName: '面试官', appKind: 1, model: '1', prompt: '你是面试官', imageRequired: 1, temperature: 0.3, topP: 1, logoUrl: '/a.png' }
    // A full round trip: appKind 1 becomes type '1', absent texts become '', and imageRequired 1
    // turns both switches on, from which payloadOf works out 1 again. The id, temperature and topP
    // must survive as well.
    expect(payloadOf(draftOf(loaded), '/a.png')).toEqual({
      id: 80001,
      model: '1',
      appName: '面试官',
      type: '1',
      description: '',
      prologue: '',
      prompt: '你是面试官',
      quickPhrase: '',
      allowFileUpload: true,
      requireFileUpload: true,
      temperature: 0.3,
      topP: 1,
      imageRequired: 1,
      logoUrl: '/a.png',
    })
  })
})

describe('saving rules', () => {
  it.each([
    ['an empty name', { appName: '', model: '3' }, false, '请填写名称'],
    ['a name of spaces', { appName: '  ', model: '3' }, true, '请填写名称'],
    ['no model when creating', { appName: '助教', model: '' }, false, '请选择模型'],
    ['no model when editing', { appName: '助教', model: '' }, true, undefined],
    ['a name and a model', { appName: '助教', model: '3' }, false, undefined],
  ])('%s', (_case, fields, editing, refusal) => {
    // The name is tested before the model and in trimmed form, so two spaces are refused even
    // while editing. A missing model matters only when creating.
    expect(saveRefusal({ ...emptyDraft(), ...fields }, editing)).toBe(refusal)
  })

  it('three stock pictures from the service replace the two built-in ones; unsafe ones are left out', () => {
    expect(stockPicturesOf(['/m/1.svg', 'javascript:alert(1)', '/m/2.svg', '/m/3.svg'])).toEqual(['/m/1.svg', '/m/2.svg', '/m/3.svg'])
    expect(stockPicturesOf([])).toEqual(['/avatars/1.png', '/avatars/2.png'])
  })

  it('the models of the service follow "请选择模型"; none keeps the built-in choices', () => {
    // The record named 'broken' has no model value and is dropped. Two usable ones remain, enough
    // to replace the built-in list.
    expect(modelChoicesOf([{ name: 'GPT-4', model: '1' }, { name: 'R1', model: 'r1' }, { name: 'broken' }])).toEqual([
      { text: '请选择模型', value: '' },
      { text: 'GPT-4', value: '1' },
      { text: 'R1', value: 'r1' },
    ])
    expect(modelChoicesOf([]).map((c) => c.text)).toEqual(['请选择模型', 'GPT-3.5', 'GPT-4'])
  })
})
