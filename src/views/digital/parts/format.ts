import { textOf } from '@/base/text'
import { safeUrl } from '@/base/url'
import type { AvatarRecord } from '@/api/digital'

const KB = 1024
const MB = 1024 * 1024

/** An upload's size: KB with two decimals below 1 MB, else MB with two decimals. */
export function formatUploadSize(bytes: number): string {
  return bytes < MB ? `${(bytes / KB).toFixed(2)} KB` : `${(bytes / MB).toFixed(2)} MB`
}

const UNITS = ['B', 'KB', 'MB', 'GB'] as const

/** A listed file's size in the largest unit that keeps the number at 1 or more, at most two decimals. */
export function formatFileSize(bytes: unknown): string {
  const value = typeof bytes === 'number' && Number.isFinite(bytes) && bytes > 0 ? bytes : 0
  if (value === 0) return '0 B'
  let unit = 0
  while (unit < UNITS.length - 1 && value >= 1024 ** (unit + 1)) unit += 1
  return `${Number((value / 1024 ** unit).toFixed(2))} ${UNITS[unit]}`
}

const STATUS_TEXTS = {
  voice: { 1: '等待中', 2: '处理中', 3: '完成', 4: '失败' },
  work: { 1: '生成中', 2: '生成中', 3: '已完成', 4: '生成失败' },
} as const

/** The text of a job's status in the voice list or the works list. */
export function statusText(jobStatus: unknown, list: keyof typeof STATUS_TEXTS): string {
  const texts: Record<number, string> = STATUS_TEXTS[list]
  return (typeof jobStatus === 'number' && texts[jobStatus]) || '未知状态'
}

/** Pages of a picker: none when everything fits on one page. */
export function pagesOf(total: number, pageSize: number): number {
  return total > pageSize ? Math.ceil(total / pageSize) : 0
}

export const avatarTitle = (avatar: AvatarRecord) => textOf(avatar.avatarName) || textOf(avatar.name)

export const avatarPicture = (avatar: AvatarRecord) =>
  safeUrl(avatar.coverUrl, 'picture') || safeUrl(avatar.thumbnail, 'picture') || safeUrl(avatar.image, 'picture')

// Path separators and characters file systems refuse would let a name from a reply leave the folder.
const UNSAFE_FILE_CHARACTERS = /[\\/:*?"<>|\u0000-\u001f]/g

/** "{name}.{format}" for a downloaded video, with "数字人视频" and "mp4" for missing parts. */
export function videoFileName(name: unknown, format: unknown): string {
  const base = (textOf(name).replace(UNSAFE_FILE_CHARACTERS, '_').replace(/^\.+/, '').trim() || '数字人视频')
  const ending = textOf(format).replace(/[^0-9a-z]/gi, '') || 'mp4'
  return `${base}.${ending}`
}
