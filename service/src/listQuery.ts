/** Members of a list's query schema. */
export const pageSize = { type: 'integer', minimum: 1, maximum: 200 }
export const pageNumber = { type: 'integer', minimum: 1 }

/**
 * The query schema of a paged list: `pageSize` required, `pageNum` and the list's own members
 * optional (a member of `own` replaces the default of the same name), anything else refused.
 */
export function pagedQuery(own: Record<string, object>) {
  return { type: 'object', required: ['pageSize'], additionalProperties: false, properties: { pageNum: pageNumber, pageSize, ...own } }
}
