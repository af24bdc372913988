/*
 * Registers a paged list, a vote and a cancel route for each of the two ranking kinds. All routes
 * share one rankings object, built once at registration, so a changed voteCount shows in the next
 * list. Voting and cancelling check the entry, then its closed message, then the caller's vote
 * set, before the set and the counter change together.
 */
import { defineRoutes } from '../context'
import { fail, ok } from '../envelope'
import { rankings, type RankKind } from '../seed/rank'

const pageQuery = {
  type: 'object',
  required: ['pageNo', 'pageSize'],
  additionalProperties: false,
  properties: { pageNo: { type: 'integer', minimum: 1 }, pageSize: { type: 'integer', minimum: 1, maximum: 100 } },
}
const idParams = { type: 'object', required: ['id'], additionalProperties: false, properties: { id: { type: 'string', pattern: '^\\d+$' } } }

export default defineRoutes((app, { state, userOf }) => {
  const ranks = rankings(state)

  for (const kind of ['chat', 'imagine'] as const satisfies RankKind[]) {
    const entries = () => ranks[kind]
    const find = (id: string) => entries().find((entry) => entry.id === Number(id))

    app.get<{ Querystring: { pageNo: number; pageSize: number } }>(`/api/v1/ai/rank/${kind}`, { schema: { querystring: pageQuery } }, async (request) => {
      const { pageNo, pageSize } = request.query
      const votes = ranks.votesOf(userOf(request).userId)
      // Pages count from 1, so page 2 of size 10 starts at index 10. A page past the end is empty
      // while total still gives the full count.
      const start = (pageNo - 1) * pageSize
      const data = entries()
        .slice(start, start + pageSize)
        .map(({ closed: _closed, ...entry }) => ({ ...entry, isVoted: votes.has(`${kind}:${entry.id}`) ? 1 : 0 }))
      return { ...ok(data), total: entries().length }
    })

    app.post<{ Params: { id: string } }>(`/api/v1/ai/rank/${kind}/vote/:id`, { schema: { params: idParams } }, async (request) => {
      const entry = find(request.params.id)
      if (!entry) return fail('作品不存在')
      if (entry.closed) return fail(entry.closed)
      const votes = ranks.votesOf(userOf(request).userId)
      // The kind is part of the key because one set holds a user's votes for both rankings.
      const key = `${kind}:${entry.id}`
      if (votes.has(key)) return fail('您已经投过票了')
      votes.add(key)
      entry.voteCount += 1
      return ok()
    })

    app.post<{ Params: { id: string } }>(`/api/v1/ai/rank/${kind}/vote/:id/cancel`, { schema: { params: idParams } }, async (request) => {
      const entry = find(request.params.id)
      if (!entry) return fail('作品不存在')
      if (entry.closed) return fail(entry.closed)
      const votes = ranks.votesOf(userOf(request).userId)
      const key = `${kind}:${entry.id}`
      // delete tells whether the key was there, so a repeated cancel ends here and voteCount drops
      // once per vote.
      if (!votes.delete(key)) return fail('您还没有投票')
      entry.voteCount -= 1
      return ok()
    })
  }
})
