/*
 * Serves the home screen's application groups and the paged application list, both from one
 * catalogue built when the routes are registered. Home works with or without a session: it looks
 * the user up from the header itself and, if there is one, fills the recent group with what the
 * hook in `recentUse` has recorded. The list route first chooses its source, then filters, then
 * cuts out the page, so `total` counts every match and not just the page returned.
 */
import { defineRoutes } from '../context'
import { ok } from '../envelope'
import { DEFAULT_CHAT_APP_ID, applicationCatalogue } from '../seed/applications'
import { marketRecords } from '../seed/marketplace'
import { recentApplications } from '../recentUse'
import { pagedQuery, pageNumber } from '../listQuery'

/**
 * Has to equal the `labelName` of the catalogue's group, since the home route finds the group by
 * this text.
 */
const RECENT_LABEL = '最近使用'

/**
 * Filters may come as numbers or text, which is why the comparisons below turn both sides into
 * strings.
 */
const numeric = { type: ['integer', 'string'] }

interface ListQuery {
  pageNum?: number
  pageNo?: number
  pageSize: number
  appKind?: string
  appCategory?: string
  appName?: string
  marketCategory?: string
  isInbuilt?: string
}

export default defineRoutes((app, { state, userOf }) => {
  const catalogue = applicationCatalogue(state)
  state.dict.push({ dictType: 'app.default', dataName: '默认对话应用', dataValue: String(DEFAULT_CHAT_APP_ID) })

  // Open: the home screen may be shown before sign-in; a signed-in user's "最近使用" lists what they used.
  app.get(
    '/api/v1/ai/application/home',
    { config: { open: true }, schema: { querystring: { type: 'object', additionalProperties: false, properties: {} } } },
    async (request) => {
      const token = request.headers.authorization
      const user = state.userOfToken(typeof token === 'string' ? token : undefined)
      return ok(
        catalogue.groups.map(({ applicationList, ...group }) => {
          if (group.labelName === RECENT_LABEL && user) return { ...group, applicationList: recentApplications(state, user.userId) }
          return applicationList ? { ...group, applicationList: applicationList.flatMap((id) => catalogue.byId.get(id) ?? []) } : group
        }),
      )
    },
  )

  // Pages are counted from 1 as pageNum or pageNo: both occur.
  app.get<{ Querystring: ListQuery }>(
    '/api/v1/ai/application',
    {
      schema: {
        querystring: {
          ...pagedQuery({
            pageNo: pageNumber,
            pageSize: { type: 'integer', minimum: 1, maximum: 500 },
            appKind: numeric,
            appCategory: numeric,
            appName: { type: 'string' },
            marketCategory: numeric,
            isInbuilt: numeric,
          }),
          anyOf: [{ required: ['pageNum'] }, { required: ['pageNo'] }],
        },
      },
    },
    async (request) => {
      const { pageNum, pageNo, pageSize, appKind, appCategory, appName, marketCategory, isInbuilt } = request.query
      // The built-in applications are the marketplace, seen with the user's own additions.
      const source = String(isInbuilt) === '1' ? marketRecords(state, userOf(request).userId) : catalogue.listed
      // A filter that was not sent lets everything through, and the two category filters treat an
      // empty value the same way. `appName` matches any part of the name, with case respected.
      const matching = source.filter(
        (a) =>
          (appKind === undefined || String(a.appKind) === String(appKind)) &&
          (appCategory === undefined || String(appCategory) === '' || a.appCategory === String(appCategory)) &&
          (appName === undefined || a.appName.includes(appName)) &&
          (marketCategory === undefined || String(marketCategory) === '' || String(a.marketCategory) === String(marketCategory)),
      )
      // `pageNum` wins if both are sent. Page 3 with a size of 20 starts at 40 and returns entries
      // 40 to 59; a page past the end is empty but still reports the total.
      const start = ((pageNum ?? pageNo ?? 1) - 1) * pageSize
      return { ...ok(matching.slice(start, start + pageSize)), total: matching.length }
    },
  )
})
