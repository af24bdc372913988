import { randomBytes } from 'node:crypto'
import type { DemoState } from './state'

/** What a generated picture shows. */
export interface PictureSpec {
  text: string
  width?: number
  height?: number
  /** Four numbered tiles, as a four-picture result shows them before one is chosen. */
  grid?: boolean
  /** A small caption in the corner, e.g. the engine or the action. */
  label?: string
}

/** Bundled media for the video, music and digital-human engines. */
export const VIDEO_FIXTURE = '/media/fixtures/demo-video.mp4'
export const VIDEO_COVER_FIXTURE = '/media/fixtures/demo-video-cover.svg'
export const AUDIO_FIXTURE = '/media/fixtures/demo-song.mp3'
export const VOICE_FIXTURE = '/media/fixtures/demo-voice.mp3'

const escapeXml = (text: string) =>
  text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c)

function hash(text: string): number {
  let h = 2166136261
  for (const char of text) h = Math.imul(h ^ char.codePointAt(0)!, 16777619)
  return h >>> 0
}

const wide = (token: string) => /^[\u2e80-\uffff]$/.test(token)

/** Lines of at most `width` columns (CJK counts double), breaking between words, at most `max` lines. */
function wrap(text: string, width: number, max: number): string[] {
  const tokens = text.replace(/\s+/g, ' ').trim().match(/[\u2e80-\uffff]|[^\s\u2e80-\uffff]+| /g) ?? []
  const lines: string[] = []
  let line = ''
  let cut = false
  for (const token of tokens) {
    const size = (t: string) => [...t].reduce((n, c) => n + (wide(c) ? 2 : 1), 0)
    if (line && size(line) + size(token) > width) {
      lines.push(line.trimEnd())
      line = ''
      if (lines.length === max) {
        cut = true
        break
      }
    }
    if (token === ' ' && !line) continue
    // A single word wider than a line is split where it overflows.
    line += size(token) > width ? token.slice(0, width) : token
  }
  if (!cut && line) lines.push(line.trimEnd())
  if (cut) lines[max - 1] = `${lines[max - 1]!.slice(0, -1)}…`
  return lines
}

function tile(x: number, y: number, w: number, h: number, hue: number, lines: string[], mark: string): string {
  const font = Math.max(14, Math.round(w / 18))
  const top = y + h / 2 - ((lines.length - 1) * font * 1.4) / 2
  const text = lines.map((l, i) => `<tspan x="${x + w / 2}" y="${Math.round(top + i * font * 1.4)}">${escapeXml(l)}</tspan>`).join('')
  return [
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="url(#g${hue})"/>`,
    `<circle cx="${x + w * 0.78}" cy="${y + h * 0.24}" r="${Math.round(Math.min(w, h) * 0.12)}" fill="#fff" opacity=".35"/>`,
    `<path d="M${x} ${y + h} L${x + w * 0.35} ${y + h * 0.62} L${x + w * 0.6} ${y + h * 0.82} L${x + w} ${y + h * 0.55} V${y + h} Z" fill="#000" opacity=".18"/>`,
    `<text font-size="${font}" fill="#fff" text-anchor="middle" font-family="sans-serif">${text}</text>`,
    mark ? `<text x="${x + 16}" y="${y + 16 + font * 1.3}" font-size="${font * 1.3}" font-weight="700" fill="#fff" opacity=".85" font-family="sans-serif">${mark}</text>` : '',
  ].join('')
}

/** A picture that shows its prompt, coloured by it, as SVG text. */
export function renderPicture(options: PictureSpec): string {
  const width = Math.min(2048, Math.max(64, Math.round(options.width ?? 1024)))
  const height = Math.min(2048, Math.max(64, Math.round(options.height ?? 1024)))
  const base = hash(options.text) % 360
  const hues = [0, 1, 2, 3].map((i) => (base + i * 67) % 360)
  const gradients = hues
    .map((h) => `<linearGradient id="g${h}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${h} 70% 58%)"/><stop offset="1" stop-color="hsl(${(h + 50) % 360} 65% 32%)"/></linearGradient>`)
    .join('')
  let body: string
  if (options.grid) {
    const w = width / 2
    const h = height / 2
    const lines = wrap(options.text, Math.max(8, Math.floor(w / 26)), 3)
    body = hues.map((hue, i) => tile((i % 2) * w, Math.floor(i / 2) * h, w, h, hue, lines, String(i + 1))).join('')
    body += `<path d="M${w} 0 V${height} M0 ${h} H${width}" stroke="#fff" stroke-width="4"/>`
  } else {
    body = tile(0, 0, width, height, hues[0]!, wrap(options.text, Math.max(10, Math.floor(width / 30)), 5), '')
  }
  const label = options.label
    ? `<text x="${width - 16}" y="${height - 16}" font-size="${Math.max(12, Math.round(width / 40))}" fill="#fff" opacity=".8" text-anchor="end" font-family="sans-serif">${escapeXml(options.label)}</text>`
    : ''
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs>${gradients}</defs>${body}${label}</svg>`
}

const pictures = (state: DemoState) => state.domain('generatedPictures', () => new Map<string, PictureSpec>())

/** Keeps a picture for serving and answers its URL (absolute when an origin is given). */
export function generatedPicture(state: DemoState, options: PictureSpec, origin = ''): string {
  const name = randomBytes(10).toString('hex')
  pictures(state).set(name, options)
  return `${origin}/media/generated/${name}.svg`
}

export function pictureSpec(state: DemoState, name: string): PictureSpec | undefined {
  return pictures(state).get(name)
}

/** A fixture's URL, absolute when an origin is given. */
export const mediaUrl = (path: string, origin = '') => `${origin}${path}`
