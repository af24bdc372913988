/*
 * Serves a user's generated jobs for reading and deletion, and the SVG pictures that go with
 * results. Registration first hands the configured speed to the job engine; after that the job
 * handlers work on the shared state. They take the signed-in user from the request, look the job
 * up, compare its owner and only then turn it into the client's form with jobView. The lookups
 * differ by key: third-party id, async id or numeric id.
 */
import { defineRoutes } from '../context'
import { fail, ok } from '../envelope'
import { configureJobEngine, findJob, findJobById, findJobByThirdId, jobView, listJobs, removeJob } from '../jobEngine'
import { pictureSpec, renderPicture } from '../picture'

/**
 * Ids may arrive as text or as a number, so the handlers convert them with String() before
 * comparing or filtering.
 */
const id = { type: ['string', 'integer'] }
const scalar = { type: ['string', 'number', 'boolean'] }
const NOT_FOUND = '任务不存在或已被删除'

// Screens send the members of their own base request beside these; misnamed paging members are refused.
const listQuery = {
  type: 'object',
  required: ['appId', 'userId'],
  properties: {
    appId: id,
    userId: id,
    taskType: { type: 'string' },
    limit: { type: 'integer', minimum: 1, maximum: 100 },
    pageNo: { type: 'integer', minimum: 1 },
    pageSize: { type: 'integer', minimum: 1, maximum: 100 },
  },
  additionalProperties: scalar,
  oneOf: [
    { required: ['limit'], not: { anyOf: [{ required: ['pageNo'] }, { required: ['pageSize'] }] } },
    { required: ['pageNo', 'pageSize'], not: { required: ['limit'] } },
  ],
  not: { anyOf: [{ required: ['pageNum'] }, { required: ['page'] }, { required: ['size'] }] },
}

/**
 * The schema admits either limit alone or pageNo together with pageSize, never a mix. That is why
 * the list handler may assert pageNo and pageSize as present once limit is undefined.
 */
interface ListQuery {
  appId: string | number
  userId: string | number
  taskType?: string
  limit?: number
  pageNo?: number
  pageSize?: number
}

export default defineRoutes((app, { config, state, userOf }) => {
  configureJobEngine(state, { speed: config.jobSpeed })

  app.get<{ Querystring: ListQuery }>('/api/v1/ai/jobResult', { schema: { querystring: listQuery } }, async (request) => {
    const user = userOf(request)
    const { appId, userId, taskType, limit, pageNo, pageSize } = request.query
    // The list is the signed-in user's own: another user's id is refused, never answered.
    if (String(userId) !== String(user.userId)) return fail('无权查看其他用户的任务', 403)
    // Filters by the session's own user id, not the one in the query; the query's id has only
    // served for the check above.
    const all = listJobs(state, { userId: user.userId, appId: String(appId), taskType })
    // With limit 5 the slice is 0 to 5. With pageNo 3 and pageSize 20 it starts at (3 - 1) * 20 =
    // 40 and ends before 60. A page past the end gives an empty list, not an error.
    const start = limit !== undefined ? 0 : (pageNo! - 1) * pageSize!
    const count = limit ?? pageSize!
    // total counts the filtered jobs before slicing, so a client can work out the number of pages.
    return { ...ok(all.slice(start, start + count).map((job) => jobView(state, job))), total: all.length }
  })

  app.get<{ Querystring: { thirdId: string; appId: string | number } }>(
    '/api/v1/ai/jobResult/byThirdId',
    {
      schema: {
        querystring: { type: 'object', required: ['thirdId', 'appId'], additionalProperties: false, properties: { thirdId: { type: 'string', minLength: 1 }, appId: id } },
      },
    },
    async (request) => {
      const user = userOf(request)
      const job = findJobByThirdId(state, request.query.thirdId)
      const mine = job && job.userId === user.userId && job.appId === String(request.query.appId)
      // A job that is missing, another user's or another app's is a successful answer with null
      // data here, while the path variant below answers 404.
      return ok(mine ? jobView(state, job) : null)
    },
  )

  app.get<{ Params: { thirdJobId: string }; Querystring: { appId: string | number } }>(
    '/api/v1/ai/jobResult/third/:thirdJobId',
    {
      schema: {
        params: { type: 'object', required: ['thirdJobId'], properties: { thirdJobId: { type: 'string', minLength: 1 } } },
        querystring: { type: 'object', required: ['appId'], additionalProperties: false, properties: { appId: id } },
      },
    },
    async (request) => {
      const user = userOf(request)
      const job = findJobByThirdId(state, request.params.thirdJobId)
      // The three reasons share one message, so the caller can't tell a foreign job from a missing
      // one.
      if (!job || job.userId !== user.userId || job.appId !== String(request.query.appId)) return fail(NOT_FOUND, 404)
      return ok(jobView(state, job))
    },
  )

  // Takes the async id that job creation returns. The router prefers fixed segments to parameters,
  // so byThirdId above is not read as an asyncJobId.
  app.get<{ Params: { asyncJobId: string } }>(
    '/api/v1/ai/jobResult/:asyncJobId',
    {
      schema: {
        params: { type: 'object', required: ['asyncJobId'], properties: { asyncJobId: { type: 'string', minLength: 1 } } },
        querystring: { type: 'object', additionalProperties: false, properties: {} },
      },
    },
    async (request) => {
      const user = userOf(request)
      const job = findJob(state, request.params.asyncJobId)
      if (!job || job.userId !== user.userId) return fail(NOT_FOUND, 404)
      return ok(jobView(state, job))
    },
  )

  // Deletion goes by the numeric id, unlike the GET on the same path shape, which takes the async
  // id.
  app.delete<{ Params: { id: number } }>(
    '/api/v1/ai/jobResult/:id',
    { schema: { params: { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1 } } } } },
    async (request) => {
      const user = userOf(request)
      const job = findJobById(state, request.params.id)
      // Ownership must be settled before removeJob, which is given only the job id and no user.
      if (!job || job.userId !== user.userId) return fail(NOT_FOUND, 404)
      removeJob(state, job.id)
      return ok(undefined, '删除成功')
    },
  )

  app.get<{ Params: { name: string } }>(
    '/media/generated/:name',
    { schema: { params: { type: 'object', required: ['name'], properties: { name: { type: 'string', pattern: '^[0-9a-f]{20}\\.svg$' } } } } },
    async (request, reply) => {
      // The schema has already limited the name to 20 lowercase hex digits plus .svg; the bare
      // digits are the key of the picture.
      const picture = pictureSpec(state, request.params.name.replace(/\.svg$/, ''))
      if (!picture) return reply.code(404).send('Not found')
      // An SVG opened as a page of its own can run script, so the policy sandboxes it and blocks
      // loading, leaving only inline styles. The wildcard origin lets pages on other origins read
      // the picture, and 86400 seconds keeps it cached for a day.
      reply
        .type('image/svg+xml')
        .header('cache-control', 'public, max-age=86400')
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
        .header('access-control-allow-origin', '*')
      return renderPicture(picture)
    },
  )
})
