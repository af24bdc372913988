/*
 * Answers operators with a table built afresh from the user map on each request. Rows are formed
 * before the search runs, because the term is matched against the finished remark as well as the
 * id and mobile.
 */
import { defineRoutes } from '../context'
import { rows } from '../envelope'
import { affiliateOf, groupOf, operatorOnly } from '../affiliate'
import { consoleRow, ofUserType, userListQuery } from './console'

// The console's share list: the users who came through someone's invitation, with who invited them.
export default defineRoutes((app, { state }) => {
  app.get<{ Querystring: { idMobileStr?: string; pageNum?: number; pageSize: number; userType?: string } }>(
    '/dev-api/user/share/list',
    {
      onRequest: operatorOnly,
      schema: { querystring: userListQuery(100) },
    },
    async (request) => {
      const { idMobileStr = '', pageNum = 1, pageSize, userType = '' } = request.query
      // A term of 41 matches user id 41 exactly, but a mobile or remark that merely contains 41; a
      // blank term keeps every row.
      const term = idMobileStr.trim()
      const data = affiliateOf(state)
      const list = [...state.users.values()]
        .filter((u) => u.recommendUserId !== null)
        .filter(ofUserType(userType))
        .map((u) => ({ ...consoleRow(u, groupOf(data, u.userId)), remark: `由 ${state.users.get(u.recommendUserId!)?.nickname ?? u.recommendUserId} 邀请` }))
        .filter((row) => !term || String(row.userId) === term || row.mobile.includes(term) || row.remark.includes(term))
        .sort((a, b) => b.userId - a.userId)
      return rows(list, pageNum, pageSize)
    },
  )
})
