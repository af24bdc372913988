/*
 * Checks the form helpers as plain functions, with no screen mounted. One shared input list goes
 * through `buildFields` for both variants, and the resulting fields then drive the empty check and
 * the two ways of shaping values for sending. Expected orders follow `sn`, not the order in which
 * the inputs are written.
 */
import { describe, expect, it } from 'vitest'
import { buildFields, emptyFieldMessage, inputsOf, outlineBody, type FormValues } from './articleForm'

/**
 * Deliberately out of `sn` order. `words` carries zeros in `min` and `maxLength`, and `pages` has
 * no length bounds, so both routes to a default bound are covered. Changing a value here shifts
 * expectations in several tests.
 */
const inputs = [
  { sn: 3, field: 'style', fieldDesc: '风格', formType: 3, options: '正式; 轻松;' },
  { sn: 1, field: 'topic', fieldDesc: '主题', formType: 1, fieldType: 2 },
  { sn: 4, field: 'words', fieldDesc: '字数', formType: 1, fieldType: 1, min: 0, minLength: 500, maxLength: 0 },
  { sn: 2, field: 'ask', fieldDesc: '要求', formType: 2 },
  { sn: 5, field: 'pages', fieldDesc: '页数', formType: 1, fieldType: 1, min: 2, max: 20 },
]

describe('building the form of a writing application', () => {
  it('orders the fields by sn and picks each control', () => {
    const fields = buildFields(inputs, 'ordinary')
    expect(fields.map((f) => [f.field, f.kind])).toEqual([
      ['topic', 'text'],
      ['ask', 'textarea'],
      ['style', 'choice'],
      ['words', 'number'],
      ['pages', 'number'],
    ])
  })

  it('splits the choices at ";" without trimming, a trailing ";" giving an empty choice', () => {
    expect(buildFields(inputs, 'ordinary').find((f) => f.field === 'style')?.options).toEqual(['正式', ' 轻松', ''])
  })

  // The ordinary screen reads `min`/`max`, the long one `minLength`/`maxLength`. For `words`,
  // `min: 0` therefore becomes 100 on the ordinary screen, while `minLength: 500` is kept on the
  // long one, where `maxLength: 0` becomes 10000.
  it.each([
    ['ordinary', 'words', 100, 10000, '请输入字数'],
    ['ordinary', 'pages', 2, 20, '请输入页数'],
    ['long', 'words', 500, 10000, ''],
    ['long', 'pages', 100, 10000, ''],
  ] as const)('%s screen: %s has the bounds %i–%i and placeholder "%s"', (variant, field, min, max, placeholder) => {
    const found = buildFields(inputs, variant).find((f) => f.field === field)
    expect(found).toMatchObject({ min, max, placeholder })
  })

  it('gives text fields the placeholder on both screens and choices none', () => {
    const long = buildFields(inputs, 'long')
    expect(long.map((f) => f.placeholder)).toEqual(['请输入主题', '请输入要求', '', '', ''])
  })

  it('reads no form from a reply without a list, and skips entries without a field', () => {
    expect(buildFields(undefined, 'ordinary')).toEqual([])
    // The null entry and the one lacking `field` are dropped; the numeric key 7 survives as the
    // text "7".
    expect(buildFields([null, { sn: 1, fieldDesc: '无键' }, { sn: 2, field: 7, fieldDesc: '数字键' }], 'ordinary').map((f) => f.field)).toEqual(['7'])
  })
})

describe('checking the form before sending', () => {
  const fields = buildFields(inputs, 'ordinary')
  const filled: FormValues = { topic: '夜跑', ask: '短一点', style: '正式', words: 800, pages: 3 }

  // Each row spoils a copy of the filled form. The last one empties both `topic` and `pages`, and
  // the message names `topic` because its `sn` is 1 against 5.
  it.each([
    ['nothing entered', {}, '主题不能为空'],
    ['an empty text', { ...filled, ask: '' }, '要求不能为空'],
    ['the number 0', { ...filled, words: 0 }, '字数不能为空'],
    ['the empty choice', { ...filled, style: '' }, '风格不能为空'],
    ['the first empty field in form order', { ...filled, topic: '', pages: undefined }, '主题不能为空'],
  ])('%s is refused', (_name, values, message) => {
    expect(emptyFieldMessage(fields, values as FormValues)).toBe(message)
  })

  it('passes a filled form, and sends its values in form order or as body members', () => {
    expect(emptyFieldMessage(fields, filled)).toBeUndefined()
    // Array order matters in this comparison, whereas the body compared below is an object, whose
    // member order `toEqual` ignores.
    expect(inputsOf(fields, filled)).toEqual([
      { field: 'topic', value: '夜跑' },
      { field: 'ask', value: '短一点' },
      { field: 'style', value: '正式' },
      { field: 'words', value: 800 },
      { field: 'pages', value: 3 },
    ])
    expect(outlineBody(7, fields, filled)).toEqual({ appId: 7, topic: '夜跑', ask: '短一点', style: '正式', words: 800, pages: 3 })
  })
})
