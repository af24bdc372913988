/** The service's reply shapes. */
export function ok<T>(data?: T, msg = '操作成功') {
  return data === undefined ? { code: 0, msg } : { code: 0, msg, data }
}

/** Lists under dev-api answer with code 200, `rows` and `total`. */
export function rows<T>(all: T[], pageNum = 1, pageSize = 10) {
  const start = (pageNum - 1) * pageSize
  return { code: 200, msg: '查询成功', rows: all.slice(start, start + pageSize), total: all.length }
}

/** A page of an /api/v1 list: `data` is a plain array. */
export function page<T>(all: T[], pageNo = 1, pageSize = 10) {
  const start = (pageNo - 1) * pageSize
  return ok(all.slice(start, start + pageSize))
}

export function fail(msg: string, code = 500) {
  return { code, msg }
}

export const UNAUTHORIZED = { code: 401, msg: '登录状态已过期，请重新登录' }
