import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { queryText, readableReason, readText, textOf } from './text'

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

describe('reading a route query value', () => {
  // Read off the router's own parse of an address, as the screens read it.
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: {} }] })

  it.each([
    ['?id=7', '7'],
    ['?id=1&id=2', '1'],
    ['?id=&id=2', ''],
    ['?id', ''],
    ['?other=1', ''],
    ['?id=%E4%BD%A0%E5%A5%BD', '你好'],
    ['?id=a%26b', 'a&b'],
  ])('%s gives %j', (search, expected) => {
    expect(queryText(router.resolve(`/x${search}`).query.id)).toBe(expected)
  })

  it.each([
    [7, ''],
    [null, ''],
    [[null, '2'], ''],
    [[], ''],
  ])('%j, which no address gives, reads as %j', (value, expected) => {
    expect(queryText(value)).toBe(expected)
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
