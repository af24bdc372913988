/*
 * Runs a long article through its stages: a form creates the article and an outline job, then each
 * leaf section gets a content job of its own or is streamed singly, and sections can be edited,
 * deleted and previewed. Articles live in the store and are looked up together with the signed-in
 * user's id. An article's status is not updated when its outline job moves on; it is worked out
 * from that job on each view. Content generation therefore has to wait until the outline job has
 * succeeded.
 */
import { textPieces } from '../chat/answers'
import { readChatConfig } from '../chat/config'
import { eventWriter } from '../chat/stream'
import { LONG_INPUTS, firstEmpty, valuesSchema } from '../article/forms'
import { articleMarkdown, articleStore, leavesOf, sectionTree, type DemoArticle } from '../article/store'
import { sectionText } from '../article/writing'
import { defineRoutes } from '../context'
import { fail, ok, page } from '../envelope'
import { createJob, findJob, jobView } from '../jobEngine'
import { applicationCatalogue } from '../seed/applications'
import type { DemoState } from '../state'

/**
 * Path ids arrive as text; allowing digits only means Number() in the handlers can't give NaN.
 */
const digits = { type: 'string', pattern: '^\\d+$' }
/**
 * In JSON Schema a pattern applies to strings only, so it restricts "12a" but has no bearing on an
 * id sent as an integer.
 */
const id = { type: ['integer', 'string'], pattern: '^\\d+$' }
const noQuery = { type: 'object', additionalProperties: false, properties: {} }
const idParams = { type: 'object', required: ['id'], properties: { id: digits } }

/** Which section job fails in every run, so the client's failure message can be seen. */
export const FAILING_SECTION_INDEX = 4
/**
 * Given to the leaf at FAILING_SECTION_INDEX. That index counts from 0, so it is the fifth leaf,
 * and an article with fewer than five has no section failing this way.
 */
export const SECTION_FAIL_TEXT = '演示引擎：该章节按设定生成失败'

/** "success" once the outline is written; seeded articles keep theirs. */
function statusOf(state: DemoState, article: DemoArticle): string {
  // The job decides when there is one. Without a job id, or when the job can't be found, the
  // stored status stands.
  const job = article.outlineJobId ? findJob(state, article.outlineJobId) : undefined
  if (!job) return article.status
  const { jobStatus } = jobView(state, job)
  // Job status 3 is success and 4 is failure; any other value still counts as generating.
  return jobStatus === 3 ? 'success' : jobStatus === 4 ? 'failed' : 'generating'
}

function articleView(state: DemoState, article: DemoArticle, withOutline = true) {
  const { id, title, language, type, wordCount, mainContent, createdAt } = article
  const status = statusOf(state, article)
  // An article whose outline job is still running gets an empty section list, and so does a failed
  // one. An article without an outline job shows its sections even if its stored status is
  // "generating".
  const outline = withOutline && status !== 'failed' && (status === 'success' || !article.outlineJobId)
  return { id, title, language, type, wordCount, mainContent, status, createdAt, section: { sectionList: outline ? sectionTree(article.sections) : [] } }
}

// Long articles: an outline job, one content job per section, single sections streamed, a preview.
export default defineRoutes((app, { state, userOf }) => {
  const chat = readChatConfig()
  const catalogue = applicationCatalogue(state)
  const store = articleStore(state)
  // An id that is not in the catalogue yields undefined, so it is refused in the same way as an
  // app of another type.
  const isLongApp = (appId: number | string) => catalogue.byId.get(Number(appId))?.aiType === 'ARTICLE'

  app.post<{ Body: Record<string, unknown> & { appId: number | string } }>(
    '/api/v1/ai/article/create',
    { schema: { body: valuesSchema(LONG_INPUTS, { appId: id }) } },
    async (request) => {
      const { userId } = userOf(request)
      const body = request.body
      if (!isLongApp(body.appId)) return fail('应用不存在')
      // Both checks come before addArticle, so a refused form leaves no article behind.
      const empty = firstEmpty(LONG_INPUTS, body)
      if (empty) return fail(`${empty}不能为空`)
      // The article has to be stored before the job is created, since the job's detail carries the
      // article's id.
      const article = store.addArticle(
        {
          userId,
          appId: Number(body.appId),
          title: String(body.title),
          language: String(body.language),
          type: String(body.type),
          wordCount: Number(body.wordCount),
          mainContent: String(body.mainContent),
          status: 'generating',
        })
      // A title with "fail" in it ends the outline job in failure, as every demo engine does.
      const job = createJob(state, {
        userId,
        appId: body.appId,
        taskType: 'articleOutline',
        prompt: article.title,
        detail: { id: article.id },
        // Works on a copy without the job id, so that statusOf takes the given "success" instead
        // of asking the very job whose result is being built. The stored article is not changed.
        result: () => articleView(state, { ...article, outlineJobId: undefined, status: 'success' }),
      })
      // The job id exists only after createJob. From this line on, the article's status follows
      // the job.
      article.outlineJobId = job.asyncJobId
      return ok({ asyncJobId: job.asyncJobId })
    },
  )

  app.get<{ Querystring: { appId: string; pageNo: number; pageSize: number } }>(
    '/api/v1/ai/article',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['appId', 'pageNo', 'pageSize'],
          additionalProperties: false,
          properties: { appId: id, pageNo: { type: 'integer', minimum: 1 }, pageSize: { type: 'integer', minimum: 1, maximum: 100 } },
        },
      },
    },
    async (request) => {
      const { appId, pageNo, pageSize } = request.query
      // Lists leave the outline out: passing false gives each article an empty sectionList, and
      // the full tree comes from the single-article route.
      const list = store.articlesOf(userOf(request).userId, Number(appId)).map((article) => articleView(state, article, false))
      return page(list, pageNo, pageSize)
    },
  )

  app.get<{ Params: { id: string }; Querystring: { appId: string } }>(
    '/api/v1/ai/article/:id',
    { schema: { params: idParams, querystring: { type: 'object', required: ['appId'], additionalProperties: false, properties: { appId: id } } } },
    async (request) => {
      const article = store.article(userOf(request).userId, Number(request.params.id))
      // An article that belongs to another app is reported just like a missing one.
      if (!article || article.appId !== Number(request.query.appId)) return fail('文章不存在或已删除')
      return ok(articleView(state, article))
    },
  )

  app.get<{ Params: { id: string } }>('/api/v1/ai/article/:id/preview', { schema: { params: idParams, querystring: noQuery } }, async (request) => {
    const article = store.article(userOf(request).userId, Number(request.params.id))
    return article ? ok(articleMarkdown(article)) : fail('文章不存在或已删除')
  })

  app.get<{ Params: { id: string } }>('/api/v1/ai/article/section/:id', { schema: { params: idParams, querystring: noQuery } }, async (request) => {
    const found = store.section(userOf(request).userId, Number(request.params.id))
    if (!found) return fail('章节不存在或已删除')
    const { id: sectionId, title, content } = found.section
    return ok({ id: sectionId, title, content })
  })

  app.post<{ Body: { appId: number | string; sectionId: number | string; content: string } }>(
    '/api/v1/ai/article/section/edit',
    {
      schema: {
        body: {
          type: 'object',
          required: ['appId', 'sectionId', 'content'],
          additionalProperties: false,
          properties: { appId: id, sectionId: id, content: { type: 'string', maxLength: 200_000 } },
        },
      },
    },
    async (request) => {
      // The lookup returns the section with its article, which is what allows the app id to be
      // checked here.
      const found = store.section(userOf(request).userId, Number(request.body.sectionId))
      if (!found || found.article.appId !== Number(request.body.appId)) return fail('章节不存在或已删除')
      // Changes the section object in place; no separate save call follows.
      found.section.content = request.body.content
      return ok({ id: found.section.id, title: found.section.title, content: found.section.content }, '保存成功')
    },
  )

  app.post<{ Body: { sectionId: number | string; title: string; description: string } }>(
    '/api/v1/ai/article/section/delete',
    {
      schema: {
        body: {
          type: 'object',
          required: ['sectionId', 'title', 'description'],
          additionalProperties: false,
          properties: { sectionId: id, title: { type: 'string' }, description: { type: 'string' } },
        },
      },
    },
    async (request) => {
      const found = store.section(userOf(request).userId, Number(request.body.sectionId))
      if (!found) return fail('章节不存在或已删除')
      // Relies on siblings being the very array that holds this section object. If indexOf gave
      // -1, splice would remove the last sibling instead.
      found.siblings.splice(found.siblings.indexOf(found.section), 1)
      return ok(true, '删除成功')
    },
  )

  app.post<{ Body: { articleId: number | string } }>(
    '/api/v1/ai/article/content/generate',
    { schema: { body: { type: 'object', required: ['articleId'], additionalProperties: false, properties: { articleId: id } } } },
    async (request) => {
      const { userId } = userOf(request)
      const article = store.article(userId, Number(request.body.articleId))
      if (!article) return fail('文章不存在或已删除')
      // Articles without an outline job skip this test. A failed outline is turned away here too,
      // not only an unfinished one.
      if (article.outlineJobId && statusOf(state, article) !== 'success') return fail('目录尚未生成完成')
      // One job per leaf, in the order leavesOf gives. With six leaves the client gets six pairs,
      // and the one at index 4 carries the failure text.
      const jobs = leavesOf(article.sections).map((section, index) => {
        const job = createJob(state, {
          userId,
          appId: article.appId,
          taskType: 'articleSection',
          detail: { sectionId: section.id },
          failWith: index === FAILING_SECTION_INDEX ? SECTION_FAIL_TEXT : undefined,
          // When the engine calls this, the text is written into the section as well as returned,
          // so the preview and the section routes read the same content as the job's result.
          result: () => {
            section.content = sectionText(article.title, section.title)
            return { sectionId: section.id, content: section.content }
          },
        })
        // Pairs each section with its job, so the client can follow every section separately.
        return { sectionId: section.id, asyncJobId: job.asyncJobId }
      })
      return ok(jobs)
    },
  )

  app.post<{ Body: { sectionId: number | string } }>(
    '/api/v1/ai/article/content/streaming',
    { schema: { body: { type: 'object', required: ['sectionId'], additionalProperties: false, properties: { sectionId: id } } } },
    async (request, reply) => {
      const found = store.section(userOf(request).userId, Number(request.body.sectionId))
      // Must come before the event writer is created, so that a missing section is answered with
      // the normal envelope and not inside a stream.
      if (!found) return fail('章节不存在或已删除')
      // Streamed text is only shown; it is kept when the client saves it.
      const writer = eventWriter(reply, chat.pieceDelayMs)
      // Awaiting each send keeps the pieces in order. The message_end event follows the last piece
      // and comes before the stream is closed.
      for (const piece of textPieces(sectionText(found.article.title, found.section.title))) await writer.send({ event: 'message', answer: piece })
      await writer.send({ event: 'message_end' })
      writer.end()
      // Returning the reply tells Fastify that the response is handled through it, so no return
      // value is sent as a body.
      return reply
    },
  )
})
