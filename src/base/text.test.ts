import { describe, expect, it } from 'vitest'
import { readableReason, readText, textOf } from './text'

describe('reading a text field', () => {
  it.each([
    ['你好', '你好'],
    ['', ''],
    [123, '123'],
    [0, '0'],
    [1.5, '1.5'],
    [Number.NaN, undefined],
    [null, undefined],
    [undefined, undefined],
    [{}, undefined],
    [['a'], undefined],
    [true, undefined],
  ])('%j reads as %j', (value, expected) => {
    expect(readText(value)).toBe(expected)
    expect(textOf(value, '-')).toBe(expected ?? '-')
  })
})

describe('readableReason', () => {
  it.each([
    ['our own or the service\'s Chinese text', new Error('网络连接失败，请检查网络后重试'), '网络连接失败，请检查网络后重试'],
    ['a Chinese text thrown as a string', '没有相册权限', '没有相册权限'],
    ['a browser text', new TypeError('Failed to fetch dynamically imported module: /assets/x.js'), '未知错误'],
    ['an error without a message', new Error(''), '未知错误'],
    ['something that is no error', { message: '看似错误' }, '未知错误'],
  ])('%s', (_name, error, text) => {
    expect(readableReason(error)).toBe(text)
  })

  it('gives the caller\'s own fallback', () => {
    expect(readableReason(new Error('boom'), '提交失败，请重试')).toBe('提交失败，请重试')
  })
})
