/*
 * Checks the three steps of an update offer as pure functions: naming the platform from the user
 * agent, reading that platform's entries from the dictionary, and comparing the announced version
 * with the running one.
 */
import { describe, expect, it } from 'vitest'
import { announced, isNewer, platformOf } from './appVersion'

describe('version comparison', () => {
  it.each([
    ['1.10.0', '1.2.0', true],
    ['1.2.0', '1.10.0', false],
    ['1.2.0', '1.2.0', false],
    ['1.2.0.1', '1.2.0', true],
    ['1.2.0', '1.2.0.1', false],
    ['1.0.002', '1.0.001', true],
    ['2.0', '1.9.9', true],
    ['', '1.0.0', false],
  ])('%j against the running %j → %s', (latest, current, newer) => expect(isNewer(latest, current)).toBe(newer))
})

describe('platform', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7) Chrome/156.0.0.0 Mobile', 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/156.0.0.0', 'unknown'],
  ])('%s → %s', (agent, platform) => expect(platformOf(agent)).toBe(platform))
})

describe('announced version', () => {
  // The empty android value is deliberate input: it selects the built-in version, whereas a
  // missing entry leaves `latest` undefined.
  const entries = [
    { dataName: 'ios.version', dataValue: '1.4.0' },
    { dataName: 'android.version', dataValue: '' },
    { dataName: 'android.wgt', dataValue: 'https://cdn.test/update.wgt' },
  ]

  it.each([
    ['android: an empty value means 1.0.002, with the package', 'android', { latest: '1.0.002', packageUrl: 'https://cdn.test/update.wgt' }],
    ['ios: its own entry, no package', 'ios', { latest: '1.4.0' }],
    ['unknown: nothing', 'unknown', {}],
  ] as const)('%s', (_name, platform, expected) => expect(announced(entries, platform)).toEqual(expected))

  // The number 130 is read as the text '130', and a bare string in the list is skipped because it
  // is not an object.
  it.each([
    ['an empty list', [], {}],
    ['no list', null, {}],
    ['a number as the value', [{ dataName: 'android.version', dataValue: 130 }], { latest: '130' }],
    ['an entry that is no record', ['android.version'], {}],
  ])('%s leaves what it lacks undefined', (_name, value, expected) => expect(announced(value, 'android')).toEqual(expected))
})
