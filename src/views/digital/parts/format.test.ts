/*
 * Runs the formatting helpers over tables of inputs and exact expected texts, with nothing mounted
 * or mocked, so a failing row points straight at one input.
 */
import { describe, expect, it } from 'vitest'
import { formatFileSize, formatUploadSize, pagesOf, statusText, videoFileName } from './format'
import { formatClock } from '@/composables/mediaFormat'

describe('sizes', () => {
  it.each([
    [900_000, '878.91 KB'],
    [1023, '1.00 KB'],
    [1024 * 1024, '1.00 MB'],
    [3.5 * 1024 * 1024, '3.50 MB'],
    [300 * 1024 * 1024, '300.00 MB'],
  ])('an upload of %i bytes reads %s', (bytes, text) => {
    expect(formatUploadSize(bytes)).toBe(text)
  })

  // The value is rounded after the unit is chosen: 1,536,000 / 1024² is 1.4648, shown as 1.46 MB.
  // GB is the last unit, so 5 × 1024⁴ bytes stay 5120 GB.
  it.each([
    [0, '0 B'],
    [undefined, '0 B'],
    [512, '512 B'],
    [1024, '1 KB'],
    [1_048_576, '1 MB'],
    [1_536_000, '1.46 MB'],
    [1.5 * 1024 ** 3, '1.5 GB'],
    [5 * 1024 ** 4, '5120 GB'],
  ])('a listed file of %s bytes reads %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text)
  })
})

describe('status texts', () => {
  // The string '3' reads as unknown because statusText looks up numbers alone.
  it.each([
    [1, '等待中', '生成中'],
    [2, '处理中', '生成中'],
    [3, '完成', '已完成'],
    [4, '失败', '生成失败'],
    [0, '未知状态', '未知状态'],
    ['3', '未知状态', '未知状态'],
  ])('status %s reads %s among voices and %s among works', (status, voice, work) => {
    expect(statusText(status, 'voice')).toBe(voice)
    expect(statusText(status, 'work')).toBe(work)
  })
})

describe('picker paging', () => {
  // One page or less gives 0; 5 records at 4 a page give ceil(1.25) = 2.
  it.each([
    [9, 4, 3],
    [4, 4, 0],
    [5, 4, 2],
    [0, 4, 0],
    [4, 3, 2],
  ])('%i records at %i a page make %i pages', (total, size, pages) => {
    expect(pagesOf(total, size)).toBe(pages)
  })
})

describe('durations', () => {
  it.each([
    [0, '0:00'],
    [undefined, '0:00'],
    [4.6, '0:04'],
    [65, '1:05'],
    [600, '10:00'],
  ])('%s seconds read %s', (seconds, text) => {
    expect(formatClock(seconds)).toBe(text)
  })
})

describe('downloaded video names', () => {
  // Separators become underscores before leading dots go: '../../etc/passwd' turns into
  // '.._.._etc_passwd', then '_.._etc_passwd'.
  it.each([
    ['小王', 'mov', '小王.mov'],
    [undefined, undefined, '数字人视频.mp4'],
    ['', 'mp4', '数字人视频.mp4'],
    ['job-7', '', 'job-7.mp4'],
    [12, 'mp4', '12.mp4'],
    ['../../etc/passwd', 'mp4', '_.._etc_passwd.mp4'],
    ['a', '../x', 'a.x'],
  ])('%s and %s save as %s', (name, format, file) => {
    expect(videoFileName(name, format)).toBe(file)
  })
})
