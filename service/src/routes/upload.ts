import { randomBytes } from 'node:crypto'
import { createWriteStream, mkdirSync } from 'node:fs'
import { rm } from 'node:fs/promises'
import { basename, extname, join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { defineRoutes } from '../context'
import { fail, ok } from '../envelope'
import { formatDateTime } from '../state'

/** One stored upload; `code` is the use the client named. */
export interface UploadRecord {
  code: number
  userId: number
  originalName: string
  storedName: string
  mimetype: string
  size: number
  filePath: string
  createTime: string
}

const RUN_FOLDER_PREFIX = 'tessivo-uploads-'
const MB = 1024 * 1024
// Pictures are capped as the client caps them; recordings and avatar videos get room of their own.
const LIMITS: Record<number, number> = { 1: 5 * MB, 9: 5 * MB, 14: 5 * MB, 15: 5 * MB, 16: 5 * MB, 12: 50 * MB, 19: 50 * MB, 20: 300 * MB }
const CODES = Object.keys(LIMITS).map(Number)
// Only media extensions are kept, so an upload can never be served back as a page or script.
const SAFE_EXTENSIONS = new Set(['.jpg', '.jpeg', '.png', '.gif', '.webp', '.mp3', '.wav', '.webm', '.m4a', '.ogg', '.mp4', '.mov'])

export default defineRoutes(async (app, { config, state, userOf, originOf }) => {
  const uploads = state.domain('uploads', () => [] as UploadRecord[])
  mkdirSync(config.uploadDir, { recursive: true })

  await app.register(fastifyStatic, {
    root: config.uploadDir,
    prefix: '/files/',
    decorateReply: false,
    index: false,
    setHeaders(res) {
      res.header('x-content-type-options', 'nosniff')
      res.header('content-security-policy', "default-src 'none'; sandbox")
      // Pictures are drawn on canvases and downloaded from other origins in development.
      res.header('access-control-allow-origin', '*')
    },
  })

  await app.register(async (scope) => {
    // Refused below through `truncated`, so a cut-off file is never kept.
    await scope.register(multipart, { throwFileSizeLimit: false })

    scope.post<{ Params: { n: number } }>(
      '/api/v1/file/upload/cos/:n',
      { schema: { params: { type: 'object', required: ['n'], additionalProperties: false, properties: { n: { type: 'integer', enum: CODES } } } } },
      async (request, reply) => {
        const refuse = (msg: string) => reply.code(400).send(fail(msg, 400))
        if (!request.isMultipart()) return refuse('请求参数错误：上传需要 multipart/form-data')
        const { n: code } = request.params
        const user = userOf(request)
        let stored: UploadRecord | undefined
        let problem = ''
        // The file being written, removed when the body breaks off in the middle of it.
        let writing = ''
        try {
          for await (const part of request.parts({ limits: { fileSize: LIMITS[code], files: 3, fields: 5 } })) {
            // A part named file but sent without a file name arrives as a plain field.
            if (part.type === 'field' && part.fieldname === 'file') {
              problem ||= '请求参数错误：名为 file 的部分没有文件名，不是文件'
              continue
            }
            if (part.type === 'field' || part.fieldname !== 'file' || stored) {
              problem ||= `请求参数错误：只接受一个名为 file 的文件，收到了 ${part.fieldname}`
              if (part.type === 'file') part.file.resume()
              continue
            }
            const extension = extname(part.filename).toLowerCase()
            const storedName = `${randomBytes(12).toString('hex')}${SAFE_EXTENSIONS.has(extension) ? extension : '.bin'}`
            const target = join(config.uploadDir, storedName)
            writing = target
            await pipeline(part.file, createWriteStream(target))
            writing = ''
            if (part.file.truncated) {
              await rm(target, { force: true })
              problem ||= `文件过大：此用途最多 ${LIMITS[code]! / MB}MB`
              continue
            }
            stored = {
              code,
              userId: user.userId,
              originalName: part.filename,
              storedName,
              mimetype: part.mimetype,
              size: part.file.bytesRead,
              filePath: `${originOf(request)}/files/${storedName}`,
              createTime: formatDateTime(new Date()),
            }
          }
        } catch (error) {
          if (writing) await rm(writing, { force: true })
          if (stored) await rm(join(config.uploadDir, stored.storedName), { force: true })
          // Limits carry their own status (413); anything else the parser throws means a broken body.
          if (typeof (error as { statusCode?: unknown }).statusCode === 'number') throw error
          request.log.warn(`broken multipart body: ${(error as Error).message}`)
          return refuse('请求参数错误：multipart 内容格式错误，无法解析')
        }
        if (problem || !stored) {
          if (stored) await rm(join(config.uploadDir, stored.storedName), { force: true })
          return refuse(problem || '请求参数错误：缺少名为 file 的文件')
        }
        uploads.push(stored)
        return ok({ filePath: stored.filePath })
      },
    )
  })

  app.addHook('onClose', async () => {
    // The default folder belongs to this run; a configured one is left alone.
    if (basename(config.uploadDir).startsWith(RUN_FOLDER_PREFIX)) await rm(config.uploadDir, { recursive: true, force: true })
  })
})
