import type { ApplicationInput } from '@/api/article'
import { numberOf, readNumber, textOf } from '@/base/text'
import { recordsOf } from '@/base/records'

/** Which screen builds the form: they differ in where number bounds come from and in placeholders. */
export type FormVariant = 'ordinary' | 'long'

type FieldKind = 'text' | 'number' | 'textarea' | 'choice'

export interface FormField {
  field: string
  label: string
  kind: FieldKind
  /** "" for none. */
  placeholder: string
  min: number
  max: number
  /** Choice labels, in order; an empty piece is a choice too. */
  options: string[]
}

export type FormValue = string | number | undefined
export type FormValues = Record<string, FormValue>

const DEFAULT_MIN = 100
const DEFAULT_MAX = 10000

/** A missing, unreadable or zero bound counts as the default. */
function bound(value: unknown, fallback: number): number {
  const n = numberOf(value)
  return n !== 0 ? n : fallback
}

function kindOf(input: ApplicationInput): FieldKind {
  const formType = readNumber(input.formType)
  if (formType === 2) return 'textarea'
  if (formType === 3) return 'choice'
  return readNumber(input.fieldType) === 1 ? 'number' : 'text'
}

function position(input: ApplicationInput): number {
  return readNumber(input.sn) ?? Number.POSITIVE_INFINITY
}

/** The form of an application: its `inputs` in ascending `sn`, each with its control, bounds and choices. */
export function buildFields(inputs: unknown, variant: FormVariant): FormField[] {
  const records = recordsOf<ApplicationInput>(inputs).filter((input) => textOf(input.field) !== '')
  return records
    .map((input, index) => ({ input, index }))
    .sort((a, b) => position(a.input) - position(b.input) || a.index - b.index)
    .map(({ input }) => {
      const kind = kindOf(input)
      const label = textOf(input.fieldDesc)
      const hasPlaceholder = kind !== 'choice' && !(variant === 'long' && kind === 'number')
      return {
        field: textOf(input.field),
        label,
        kind,
        placeholder: hasPlaceholder ? `请输入${label}` : '',
        min: bound(variant === 'long' ? input.minLength : input.min, DEFAULT_MIN),
        max: bound(variant === 'long' ? input.maxLength : input.max, DEFAULT_MAX),
        options: kind === 'choice' ? textOf(input.options).split(';') : [],
      }
    })
}

/** No value, an empty text and the number 0 all count as empty. */
function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || (typeof value === 'number' && Number.isNaN(value))
}

/** The text of the first empty field in form order, or undefined when every field is filled. */
export function emptyFieldMessage(fields: FormField[], values: FormValues): string | undefined {
  const empty = fields.find((field) => isEmptyValue(values[field.field]))
  return empty && `${empty.label}不能为空`
}

/** The ordinary screen sends the values as an array in form order. */
export function inputsOf(fields: FormField[], values: FormValues): { field: string; value: FormValue }[] {
  return fields.map((field) => ({ field: field.field, value: values[field.field] }))
}

/** The long-article screen sends each value as a member of the body, beside `appId`. */
export function outlineBody(appId: number, fields: FormField[], values: FormValues): Record<string, unknown> {
  const body: Record<string, unknown> = {}
  for (const field of fields) body[field.field] = values[field.field]
  body.appId = appId
  return body
}
