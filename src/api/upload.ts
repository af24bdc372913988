import { settings } from '@/base/settings'
import { reportNetworkFailure, reportNetworkReply } from '@/base/connectivity'
import { shellUpload } from '@/platform/shellOps'
import { joinURL, networkError, parseBody, statusError, timedOutError } from './http'
import { applyEnvelopeRules, REQUEST_TIMEOUT_MS } from './request'
import { authHeaders } from './session'
import type { ApiEnvelope } from './types'

/**
 * What an upload is for; the service reads it, the client attaches no other meaning.
 * 1 chat picture, 9 drawing picture, 12 voice question, 14 Runway start picture, 15 Kling start
 * picture, 16 assistant logo, 19 voice sample, 20 avatar video and its cover.
 */
export type UploadCode = 1 | 9 | 12 | 14 | 15 | 16 | 19 | 20

// Picture uploads count only with code 0; voice, sample and video uploads with any reply that has data.
const PICTURE_CODES: ReadonlySet<UploadCode> = new Set([1, 9, 14, 15, 16])

interface UploadReply {
  filePath: string
}

/** An upload whose reply did not count as success; the envelope's refusal was already shown. */
export class UploadError extends Error {
  constructor(readonly reply: ApiEnvelope<unknown> | undefined) {
    super(`upload refused${reply?.msg ? `: ${reply.msg}` : ''}`)
    this.name = 'UploadError'
  }
}

/**
 * True when the request client has already told the user about this failure: a refusal envelope
 * (its toast) or code 401 (the sign-out). A reply with code 0 or 200 that lacks its URL told nothing.
 */
export function failureWasShown(error: unknown): boolean {
  if (!(error instanceof UploadError) || !error.reply) return false
  const { code } = error.reply
  return code !== 0 && code !== 200
}

const uploadPath = (code: UploadCode) => `/api/v1/file/upload/cos/${code}`

/** What a screen follows of one upload. */
export interface UploadOptions {
  /** The share of the file sent so far, from 0 to 1. */
  onProgress?: (share: number) => void
  /** Aborting cancels the upload: the call rejects with the signal's reason and nothing is stored here. */
  signal?: AbortSignal
}

/**
 * Posts a form as the request client would (base URL, token, envelope rules), through
 * XMLHttpRequest: fetch reports nothing while a body goes out. A large file may take longer than any
 * one request, so the time-out counts from the last progress, not from the start.
 */
function sendForm(path: string, form: FormData, options: UploadOptions): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const { signal, onProgress } = options
    if (signal?.aborted) return reject(signal.reason as Error)
    let headers: Record<string, string>
    try {
      headers = authHeaders()
    } catch (error) {
      return reject(error as Error)
    }
    const xhr = new XMLHttpRequest()
    let timer: ReturnType<typeof setTimeout> | undefined
    const settle = () => {
      clearTimeout(timer)
      signal?.removeEventListener('abort', onAbort)
    }
    const fail = (error: unknown) => {
      settle()
      reject(error as Error)
    }
    const arm = () => {
      clearTimeout(timer)
      timer = setTimeout(() => {
        xhr.abort()
        fail(timedOutError())
      }, REQUEST_TIMEOUT_MS)
    }
    function onAbort() {
      xhr.abort()
      fail(signal?.reason)
    }
    xhr.open('POST', joinURL(settings.apiBaseUrl, path))
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value)
    xhr.upload.onprogress = (event) => {
      arm()
      if (event.lengthComputable && event.total > 0) onProgress?.(Math.min(1, event.loaded / event.total))
    }
    xhr.onload = () => {
      settle()
      reportNetworkReply()
      const body = parseBody(xhr.responseText)
      if (xhr.status < 200 || xhr.status >= 300) reject(statusError(xhr.status, body))
      else resolve(body)
    }
    xhr.onerror = () => {
      reportNetworkFailure()
      fail(networkError(new Error('upload connection failed')))
    }
    signal?.addEventListener('abort', onAbort)
    arm()
    xhr.send(form)
  })
}

/** True when the upload ended because its signal was aborted, not because it failed. */
export const wasCancelled = (options: UploadOptions | undefined): boolean => options?.signal?.aborted === true

/**
 * Posts one file (part "file", named `name` or the file's own name) and yields the stored file's
 * absolute URL. Rejects with `UploadError` when the reply does not count, or with the transport error.
 */
export function uploadFile(code: UploadCode, file: Blob, name?: string, options: UploadOptions = {}): Promise<string> {
  return postFile(uploadPath(code), file, name, PICTURE_CODES.has(code), options)
}

/** A stored upload: its URL and the service's reply. */
export interface StoredUpload {
  url: string
  reply: ApiEnvelope<unknown>
}

/** `uploadFile` to a path a component was configured with; any reply with data counts. */
export async function uploadFileTo(path: string, file: Blob, name?: string, options: UploadOptions = {}): Promise<StoredUpload> {
  let reply: ApiEnvelope<unknown> | undefined
  const url = await postFile(path, file, name, false, options, (received) => (reply = received))
  return { url, reply: reply ?? {} }
}

async function postFile(
  path: string,
  file: Blob,
  name: string | undefined,
  needsCodeZero: boolean,
  options: UploadOptions,
  onReply?: (reply: ApiEnvelope<unknown>) => void,
): Promise<string> {
  const form = new FormData()
  // Wrapping in a File carries the name through every FormData implementation, bare Blobs included.
  if (name !== undefined) form.append('file', new File([file], name, { type: file.type }))
  else form.append('file', file)
  const reply = applyEnvelopeRules<Partial<UploadReply>>(await sendForm(path, form, options))
  onReply?.(reply)
  const data = reply?.data
  if (data === undefined || data === null) throw new UploadError(reply)
  if (needsCodeZero && reply.code !== 0) throw new UploadError(reply)
  // A reply without a usable URL would put "undefined" into later requests.
  if (typeof data.filePath !== 'string' || !data.filePath) throw new UploadError(reply)
  return data.filePath
}

/** Why an upload through the native shell did not count: a status other than 200, a reply that is not JSON, or one without data. */
export class ShellUploadError extends Error {
  constructor(readonly reason: 'status' | 'parse' | 'format') {
    super(`shell upload failed: ${reason}`)
    this.name = 'ShellUploadError'
  }
}

/**
 * Posts a file the shell recorded (part "file") through the shell's uploader to the service path,
 * with the token both in the `Authorization` header and as the query member `token`: the shell's
 * uploader is not the request client, so it gets the session the way the service accepts from it.
 */
export async function uploadThroughShell(path: string, filePath: string, fileName: string): Promise<StoredUpload> {
  const headers = authHeaders()
  const token = headers.Authorization ?? ''
  const target = joinURL(settings.apiBaseUrl, path)
  const address = `${target}${target.includes('?') ? '&' : '?'}token=${encodeURIComponent(token)}`
  const answer = await shellUpload({ url: address, headers, filePath, field: 'file', fileName })
  if (answer.status !== 200) throw new ShellUploadError('status')
  let body: unknown
  try {
    body = JSON.parse(answer.responseText)
  } catch {
    throw new ShellUploadError('parse')
  }
  const reply = (body && typeof body === 'object' ? body : {}) as ApiEnvelope<{ filePath?: unknown }>
  const url = reply.data && typeof reply.data.filePath === 'string' ? reply.data.filePath : ''
  if (!url) throw new ShellUploadError('format')
  return { url, reply }
}

/** Compression options; every calling site passes the defaults. */
export interface CompressOptions {
  /** Default 1920 pixels. */
  maxWidth?: number
  /** Default 1920 pixels. */
  maxHeight?: number
  /** Encoder quality from 0 to 1, default 0.8. */
  quality?: number
  /** Default "image/jpeg". */
  mimeType?: string
}

const DEFAULTS: Required<CompressOptions> = { maxWidth: 1920, maxHeight: 1920, quality: 0.8, mimeType: 'image/jpeg' }

/** Size of a w × h picture fitted within the limits, in whole pixels. */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  if (width <= maxWidth && height <= maxHeight) return { width, height }
  const ratio = Math.min(maxWidth / width, maxHeight / height)
  // The nudge keeps the limited side from landing a hair under its limit (2999 × 0.64… = 1919.99…).
  const whole = (side: number) => Math.max(1, Math.floor(side * ratio + 1e-7))
  return { width: whole(width), height: whole(height) }
}

export function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('file read gave no text')))
    reader.onerror = () => reject(reader.error ?? new Error('file read failed'))
    reader.readAsDataURL(file)
  })
}

function decode(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error('picture cannot be decoded'))
    image.src = src
  })
}

/** The natural size of a picture; rejects when it cannot be decoded. */
export async function pictureSize(src: string): Promise<{ width: number; height: number }> {
  const image = await decode(src)
  return { width: image.naturalWidth, height: image.naturalHeight }
}

async function drawFitted(file: Blob, options: CompressOptions): Promise<{ canvas: HTMLCanvasElement; settings: Required<CompressOptions> }> {
  const settings = { ...DEFAULTS, ...options }
  const image = await decode(await readAsDataUrl(file))
  const { width, height } = fitWithin(image.naturalWidth, image.naturalHeight, settings.maxWidth, settings.maxHeight)
  return { canvas: drawnCanvas(image, width, height), settings }
}

/** A canvas of `width` × `height` with `source` drawn over all of it. */
export function drawnCanvas(source: CanvasImageSource, width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const context = canvas.getContext('2d')
  if (!context) throw new Error('no drawing surface')
  context.drawImage(source, 0, 0, width, height)
  return canvas
}

/** The canvas encoded; throws when the encoder produces nothing. */
export async function canvasBlob(canvas: HTMLCanvasElement, mimeType: string, quality: number): Promise<Blob> {
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, mimeType, quality))
  if (!blob) throw new Error('the encoder produced nothing')
  return blob
}

/** The picture fitted within the limits and re-encoded, keeping the input's file name (and its extension). */
export async function compressImage(file: File, options: CompressOptions = {}): Promise<File> {
  const { canvas, settings } = await drawFitted(file, options)
  const blob = await canvasBlob(canvas, settings.mimeType, settings.quality)
  return new File([blob], file.name, { type: settings.mimeType, lastModified: Date.now() })
}

/** The same picture as a data URL, for requests that carry it inline. */
export async function compressImageToDataUrl(file: Blob, options: CompressOptions = {}): Promise<string> {
  const { canvas, settings } = await drawFitted(file, options)
  return canvas.toDataURL(settings.mimeType, settings.quality)
}
