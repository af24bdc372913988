/*
 * Lets an operator read and replace the site settings, one object in the demo state that starts
 * from the defaults given here. The schema deals with missing, unknown and wrongly typed members,
 * then the handler checks the ranges. The stored object is overwritten only after both, so a
 * refused save leaves it as it was.
 */
import { defineRoutes } from '../context'
import { fail } from '../envelope'
import { operatorOnly } from '../affiliate'

interface SiteSettings {
  title: string
  description: string
  announcement: string
  /** "1" traces commissions, "0" does not. */
  enableCommission: '0' | '1'
  /** Percent, 0 to 100. */
  maxCommissionRate: number
  /**
   * Both gift counts are whole numbers from 0 to MAX_GIFTS.
   */
  shareGiftCount: number
  registerGiftCount: number
}

/**
 * No limits here: 1.5 already fails as a non-integer, while -1 passes and is refused by the
 * handler with its own message.
 */
const giftCount = { type: 'integer' }
const MAX_GIFTS = 10000
const settingsBody = {
  type: 'object',
  required: ['title', 'description', 'announcement', 'enableCommission', 'maxCommissionRate', 'shareGiftCount', 'registerGiftCount'],
  additionalProperties: false,
  properties: {
    title: { type: 'string', maxLength: 100 },
    description: { type: 'string', maxLength: 500 },
    announcement: { type: 'string', maxLength: 500 },
    enableCommission: { enum: ['0', '1'] },
    maxCommissionRate: { type: 'number' },
    shareGiftCount: giftCount,
    registerGiftCount: giftCount,
  },
}
const noQuery = { type: 'object', additionalProperties: false, properties: {} }

export default defineRoutes((app, { state }) => {
  const settings = state.domain<SiteSettings>('siteSettings', () => ({
    title: '',
    description: '',
    announcement: 'Deepseek R1满血版本',
    enableCommission: '0',
    maxCommissionRate: 60,
    shareGiftCount: 1,
    registerGiftCount: 1,
  }))

  app.get('/dev-api/system/config', { onRequest: operatorOnly, schema: { querystring: noQuery } }, async () => ({ code: 200, msg: '操作成功', data: { ...settings } }))

  app.put<{ Body: SiteSettings }>('/dev-api/system/config', { onRequest: operatorOnly, schema: { body: settingsBody } }, async (request) => {
    // Ranges are checked here rather than in the schema, so the operator reads why in Chinese.
    const { maxCommissionRate, shareGiftCount, registerGiftCount } = request.body
    // Both ends are allowed: 0 and 100 pass, 100.5 does not.
    if (maxCommissionRate < 0 || maxCommissionRate > 100) return fail('最大返佣比例须在0到100之间', 400)
    if ([shareGiftCount, registerGiftCount].some((n) => n < 0 || n > MAX_GIFTS)) return fail(`赠送次数须在0到${MAX_GIFTS}之间`, 400)
    // Changes the object in place, because both routes hold the reference taken at registration.
    // The schema requires all the members, so a save replaces each of them.
    Object.assign(settings, request.body)
    return { code: 200, msg: '保存成功' }
  })
})
