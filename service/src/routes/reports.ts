/*
 * Takes reports from users and pages them back to operators. Both routes share one list kept in
 * the service state under `reports`: submitting appends a record stamped with the sender's id and
 * the time, and the console route reads that list newest first. Nothing here changes a report once
 * it is pushed.
 */
import { defineRoutes } from '../context'
import { ok, rows } from '../envelope'
import { newestFirst, nowText, operatorOnly } from '../affiliate'

/**
 * The body schema accepts exactly these strings, so renaming one refuses clients that still send
 * the old label.
 */
const REPORT_TYPES = ['违法信息', '色情低俗', '暴力恐怖', '恶意营销', '政治敏感', 'AI幻觉', '侵犯隐私', '其他问题']

interface Report {
  id: number
  userId: number
  reportType: string
  description: string
  contact: string
  /** The screenshot as a data URL, or empty. */
  picture: string
  createdAt: string
}

type ReportBody = Pick<Report, 'reportType' | 'description'> & Partial<Pick<Report, 'contact' | 'picture'>>

/**
 * The `\S` pattern asks for one visible character in the description, because minLength 1 alone
 * would let a single space through.
 */
const reportBody = {
  type: 'object',
  required: ['reportType', 'description'],
  additionalProperties: false,
  properties: {
    reportType: { enum: REPORT_TYPES },
    description: { type: 'string', minLength: 1, maxLength: 2000, pattern: '\\S' },
    contact: { type: 'string', maxLength: 100 },
    // One screenshot of up to 5 MB travels inline, which base64 makes about 6.7 MB.
    picture: { type: 'string', maxLength: 7_200_000, pattern: '^$|^data:image/(png|jpeg|gif|webp);base64,' },
  },
}

export default defineRoutes((app, { state, userOf }) => {
  const reports = state.domain('reports', () => ({ list: [] as Report[], nextId: 1 }))

  app.post<{ Body: ReportBody }>('/api/v1/report/submit', { schema: { body: reportBody } }, async (request) => {
    const { reportType, description, contact = '', picture = '' } = request.body
    // The user id comes from the request's own user, not from the body, so a sender cannot file
    // under another id.
    reports.list.push({ id: reports.nextId++, userId: userOf(request).userId, reportType, description, contact, picture, createdAt: nowText() })
    return ok(undefined, '举报已收到')
  })

  app.get<{ Querystring: { pageNum?: number; pageSize?: number } }>(
    '/dev-api/report/list',
    {
      onRequest: operatorOnly,
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: { pageNum: { type: 'integer', minimum: 1 }, pageSize: { type: 'integer', minimum: 1, maximum: 200 } },
        },
      },
    },
    async (request) => rows(newestFirst(reports.list), request.query.pageNum, request.query.pageSize),
  )
})
