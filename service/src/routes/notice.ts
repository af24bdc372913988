/*
 * Serves a fixed list of notices on one open route, filtered by status and type before it is
 * paged.
 */
import { defineRoutes } from '../context'
import { rows } from '../envelope'

interface DemoNotice {
  noticeId: number
  noticeTitle: string
  noticeContent: string
  noticeType: number
  status: number
  duration?: number
  path: string
  url?: string
}

/**
 * Status 0 with type 1 selects the first three entries; the fourth needs status 1. The entries
 * also differ in having a duration, a path or a url, so a client meets the optional fields both
 * present and absent.
 */
const NOTICES: DemoNotice[] = [
  { noticeId: 1, noticeTitle: '开通会员即享 Deepseek R1 满血版，限时八折，点击查看套餐', noticeContent: '', noticeType: 1, status: 0, duration: 5, path: '/upgrade' },
  { noticeId: 2, noticeTitle: '新功能上线：数字人口播视频，上传一段声音即可克隆音色', noticeContent: '', noticeType: 1, status: 0, path: '' },
  { noticeId: 3, noticeTitle: '使用指南：三分钟学会写出好提示词', noticeContent: '', noticeType: 1, status: 0, duration: 2, path: '', url: 'https://www.example.com/guide' },
  { noticeId: 4, noticeTitle: '已下线的旧公告', noticeContent: '', noticeType: 1, status: 1, duration: 3, path: '' },
]

export default defineRoutes((app) => {
  // Query values arrive as text, and Fastify converts them to the integers the schema names. The
  // strict comparisons in the handler depend on that conversion.
  app.get<{ Querystring: { pageNum: number; pageSize: number; status: number; noticeType: number } }>(
    '/dev-api/output/notice/list',
    {
      config: { open: true },
      schema: {
        querystring: {
          type: 'object',
          required: ['pageNum', 'pageSize', 'status', 'noticeType'],
          additionalProperties: false,
          properties: {
            pageNum: { type: 'integer', minimum: 1 },
            pageSize: { type: 'integer', minimum: 1, maximum: 100 },
            status: { type: 'integer' },
            noticeType: { type: 'integer' },
          },
        },
      },
    },
    async (request) => {
      // Filtering comes first, so page numbers count matching notices: status 0, type 1, page 2 of
      // size 2 holds notice 3 alone.
      const { pageNum, pageSize, status, noticeType } = request.query
      return rows(
        NOTICES.filter((n) => n.status === status && n.noticeType === noticeType),
        pageNum,
        pageSize,
      )
    },
  )
})
