/*
 * Checks `queryText` in two ways: on queries parsed by a real router, and on raw values passed in
 * directly.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { queryText } from './navigation'

describe('reading a route query value', () => {
  // Read off the router's own parse of an address, as the screens read it.
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: {} }] })

  // The router parses a repeated name to an array and a bare `?id` to null. The first value wins
  // even when empty, so `?id=&id=2` gives "" and not "2".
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
