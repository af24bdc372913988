// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signedInClient, startService, type SignedInClient } from '../testService'
import { DEMO_OPERATOR_MOBILE } from '../state'

/**
 * Serves as the valid picture, and also as the value in the misnamed case, where only the member's
 * name is wrong.
 */
const PICTURE = 'data:image/png;base64,iVBORw0KGgo='

async function start() {
  const app = await startService()
  const member = await signedInClient(app)
  const operator = await signedInClient(app, DEMO_OPERATOR_MOBILE)
  const submit = (payload: object) => member.post('/api/v1/report/submit', payload)
  // Takes the client as an argument because both roles call it: the member to be refused, the
  // operator to read.
  const list = (client: SignedInClient) => client.get('/dev-api/report/list?pageNum=1&pageSize=10')
  return { member, operator, submit, list }
}

describe('content reports', () => {
  it('keeps a report with its sender and time, newest first, for operators only', async () => {
    const { member, operator, submit, list } = await start()
    expect((await submit({ reportType: '违法信息', description: '第一条' })).code).toBe(0)
    expect((await submit({ reportType: 'AI幻觉', description: '回答编造了数据', contact: 'me@example.com', picture: PICTURE })).code).toBe(0)
    expect((await list(member)).code).toBe(403)
    const reply = await list(operator)
    expect(reply.total).toBe(2)
    // The later report must come first. Both can be sent within one second, and `createdAt` has no
    // finer part, so that text alone may not settle the order.
    expect(reply.rows[0]).toMatchObject({ userId: member.userId, reportType: 'AI幻觉', description: '回答编造了数据', contact: 'me@example.com', picture: PICTURE })
    expect(reply.rows[0].createdAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // `contact` and `picture` were left out of this report and must read back as empty strings.
    expect(reply.rows[1]).toMatchObject({ reportType: '违法信息', contact: '', picture: '' })
  })

  // Each payload breaks one rule. '其他' is only the beginning of the accepted '其他问题', so a type has
  // to match in full.
  it.each([
    ['an unknown type', { reportType: '其他', description: 'x' }],
    ['a blank description', { reportType: '其他问题', description: '   ' }],
    ['no description', { reportType: '其他问题' }],
    ['a picture that is not a data URL of a picture', { reportType: '其他问题', description: 'x', picture: 'https://example.com/a.png' }],
    ['a misnamed member', { reportType: '其他问题', description: 'x', image: PICTURE }],
  ])('refuses %s', async (_name, payload) => {
    const { operator, submit, list } = await start()
    expect((await submit(payload)).code).toBe(400)
    // A refused report must not be stored either.
    expect((await list(operator)).total).toBe(0)
  })
})
