/** One field of a writing application's form, as the service sends it in `inputs`. */
export interface DemoInput {
  sn: number
  field: string
  fieldDesc: string
  /** 1 single line, 2 text area, 3 choice buttons. */
  formType: number
  /** With formType 1: 1 number, 2 text. */
  fieldType?: number
  min?: number
  max?: number
  minLength?: number
  maxLength?: number
  options?: string
}

// Listed out of `sn` order on purpose: the client sorts. The trailing ";" makes an empty third choice,
// and the word count carries no bounds, so the client falls back to its defaults.
export const ORDINARY_INPUTS: DemoInput[] = [
  { sn: 3, field: 'style', fieldDesc: '文章风格', formType: 3, options: '正式;轻松;' },
  { sn: 1, field: 'content', fieldDesc: '文章主题', formType: 1, fieldType: 2 },
  { sn: 4, field: 'wordCount', fieldDesc: '字数', formType: 1, fieldType: 1 },
  { sn: 2, field: 'requirement', fieldDesc: '具体要求', formType: 2 },
]

export const NOTE_INPUTS: DemoInput[] = [
  { sn: 2, field: 'tone', fieldDesc: '笔记类型', formType: 3, options: '种草;测评;教程' },
  { sn: 1, field: 'content', fieldDesc: '笔记主题', formType: 1, fieldType: 2 },
  { sn: 3, field: 'wordCount', fieldDesc: '字数', formType: 1, fieldType: 1, min: 200, max: 1000 },
]

/** The long article's fields are named as the members of the article record. */
export const LONG_INPUTS: DemoInput[] = [
  { sn: 1, field: 'title', fieldDesc: '标题', formType: 1, fieldType: 2 },
  { sn: 3, field: 'language', fieldDesc: '语言', formType: 3, options: '中文;English' },
  { sn: 2, field: 'type', fieldDesc: '类型', formType: 3, options: '长文;书籍' },
  { sn: 5, field: 'wordCount', fieldDesc: '字数', formType: 1, fieldType: 1, minLength: 1000, maxLength: 300000 },
  { sn: 4, field: 'mainContent', fieldDesc: '主要内容', formType: 2 },
]

const isNumberField = (input: DemoInput) => input.formType === 1 && input.fieldType === 1

/** The JSON schema of a form's values as body members: every field required, nothing else. */
export function valuesSchema(inputs: DemoInput[], extra: Record<string, object>): object {
  const properties: Record<string, object> = { ...extra }
  for (const input of inputs) properties[input.field] = isNumberField(input) ? { type: 'number' } : { type: 'string', maxLength: 5000 }
  return { type: 'object', required: Object.keys(properties), additionalProperties: false, properties }
}

/** The label of the first field in form order that is missing or empty (0 counts as empty), if any. */
export function firstEmpty(inputs: DemoInput[], values: Record<string, unknown>): string | undefined {
  return [...inputs].sort((a, b) => a.sn - b.sn).find((input) => {
    const value = values[input.field]
    return value === undefined || value === null || value === '' || value === 0
  })?.fieldDesc
}
