// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signedInClient, startService } from '../testService'

/**
 * Sections nest without a fixed depth, so `depth` below walks them recursively.
 */
interface Section {
  id: number
  title: string
  sectionList: Section[]
}

async function start() {
  // Speed 0: every job is done at once.
  const server = await startService({ JOB_SPEED: '0' })
  const { call, inject } = await signedInClient(server)
  const stream = async (url: string, payload: object) => {
    // `inject` resolves when the response has ended, so the whole event stream is in `body` and
    // can be split into lines at once.
    const reply = await inject({ method: 'POST', url, payload })
    return reply.body
      .split('\n')
      .filter((line) => line.startsWith('data:'))
      .map((line) => (JSON.parse(line.slice(5)) as { data: { event: string; answer?: string } }).data)
  }
  return { call, stream }
}

const long = { appId: 3002, title: '江南古镇', type: '书籍', language: '中文', mainContent: '古镇的生活', wordCount: 20000 }
/**
 * The leading 0 covers an empty list, for which `Math.max` would otherwise give -Infinity. A
 * section holding one childless section counts 1 + (1 + 0) = 2.
 */
const depth = (sections: Section[]): number => Math.max(0, ...sections.map((s) => 1 + depth(s.sectionList)))

describe('article demo endpoints', () => {
  it('streams an ordinary article and keeps it in the history, reopened with its inputs', async () => {
    const { call, stream } = await start()
    const inputs = [
      { field: 'content', value: '夜跑' },
      { field: 'requirement', value: '短' },
      { field: 'style', value: '轻松' },
      { field: 'wordCount', value: 800 },
    ]
    // The inputs go in as an array of field and value pairs and are read back below as
    // `inputsMap`, keyed by field name.
    const payloads = await stream('/api/v1/ai/completion', { appId: 3001, inputs })
    expect(payloads.at(-1)?.event).toBe('message_end')
    // Events without an `answer`, such as a closing one, add nothing to the joined text.
    const text = payloads.map((p) => p.answer ?? '').join('')
    expect(text).toMatch(/^# 夜跑/)
    const list = await call<{ id: number; answer: string }[]>('GET', '/api/v1/ai/chat/message?appId=3001&pageNo=1&pageSize=30')
    // One article was written and three are listed, so the history starts with two. The new one
    // comes first and holds exactly the streamed text.
    expect(list.body.data).toHaveLength(3)
    expect(list.body.data[0]!.answer).toBe(text)
    const one = await call<{ inputsMap: Record<string, unknown> }>('GET', `/api/v1/ai/chat/message/${list.body.data[0]!.id}?appId=3001`)
    expect(one.body.data.inputsMap.content).toBe('夜跑')
  })

  // A word count of 0 is treated as a missing value. A drawing application does exist, but this
  // endpoint answers as if it did not.
  it.each([
    ['a value missing', { appId: 3001, inputs: [{ field: 'content', value: '夜跑' }] }, '具体要求不能为空'],
    ['a word count of 0', { appId: 3001, inputs: [{ field: 'content', value: '夜跑' }, { field: 'requirement', value: '短' }, { field: 'style', value: '正式' }, { field: 'wordCount', value: 0 }] }, '字数不能为空'],
    ['a drawing application', { appId: 2001, inputs: [] }, '应用不存在'],
  ])('refuses an ordinary article with %s', async (_name, body, msg) => {
    const { call } = await start()
    expect((await call('POST', '/api/v1/ai/completion', body)).body).toMatchObject({ code: 500, msg })
  })

  it('writes a long article: outline job, one job per section of which one fails, edit, delete, preview, history', async () => {
    const { call, stream } = await start()
    const created = await call<{ asyncJobId: string }>('POST', '/api/v1/ai/article/create', long)
    // One request is enough, with no polling, because the service was started with job speed 0.
    const job = await call<{ jobStatus: number; jobDetail: { id: number; section: { sectionList: Section[] } } }>('GET', `/api/v1/ai/jobResult/${created.body.data.asyncJobId}`)
    // Status 3 is a finished job and 4 a failed one, as the counts below confirm.
    expect(job.body.data.jobStatus).toBe(3)
    const outline = job.body.data.jobDetail.section.sectionList
    expect(depth(outline)).toBe(4)
    const articleId = job.body.data.jobDetail.id

    const jobs = await call<{ sectionId: number; asyncJobId: string }[]>('POST', '/api/v1/ai/article/content/generate', { articleId })
    const statuses = await Promise.all(jobs.body.data.map(async (j) => (await call<{ jobStatus: number }>('GET', `/api/v1/ai/jobResult/${j.asyncJobId}`)).body.data.jobStatus))
    // Together the two counts leave no job in another state: exactly one failed and all the others
    // finished.
    expect(statuses.filter((s) => s === 4)).toHaveLength(1)
    expect(statuses.filter((s) => s === 3)).toHaveLength(jobs.body.data.length - 1)

    // Takes the first subsection of the second chapter. The same position is looked up again after
    // the deletion, so the steps from here on depend on each other and on their order.
    const sectionId = outline[1]!.sectionList[0]!.id
    const streamed = await stream('/api/v1/ai/article/content/streaming', { sectionId })
    expect(streamed.map((p) => p.event)).toContain('message_end')
    // The edit replaces the content just streamed; reading the section and the preview then shows
    // that both use the stored text.
    expect((await call('POST', '/api/v1/ai/article/section/edit', { appId: 3002, sectionId, content: '改写' })).body.code).toBe(0)
    expect((await call<{ content: string }>('GET', `/api/v1/ai/article/section/${sectionId}`)).body.data.content).toBe('改写')
    expect((await call<string>('GET', `/api/v1/ai/article/${articleId}/preview`)).body.data).toContain('改写')

    expect((await call('POST', '/api/v1/ai/article/section/delete', { sectionId, title: '', description: '' })).body.code).toBe(0)
    const reopened = await call<{ section: { sectionList: Section[] } }>('GET', `/api/v1/ai/article/${articleId}?appId=3002`)
    // The chapter itself has to survive: the check reads its remaining subsections and fails if
    // the chapter is gone.
    expect(reopened.body.data.section.sectionList[1]!.sectionList.map((s) => s.id)).not.toContain(sectionId)

    const history = await call<{ title: string; status: string }[]>('GET', '/api/v1/ai/article?appId=3002&pageNo=1&pageSize=10')
    // The new article comes before the two that were already there, one of which is still being
    // generated.
    expect(history.body.data.map((a) => [a.title, a.status])).toEqual([
      ['江南古镇', 'success'],
      ['人工智能简史', 'success'],
      ['星际旅行指南', 'generating'],
    ])
  })

  it('refuses form values sent in an inputs array, and another user\'s sections', async () => {
    const { call } = await start()
    // The malformed request is judged by its HTTP status, the foreign section by the code in the
    // envelope.
    expect((await call('POST', '/api/v1/ai/article/create', { appId: 3002, inputs: [] })).status).toBe(400)
    expect((await call('GET', '/api/v1/ai/article/section/1')).body.code).not.toBe(0)
  })
})
