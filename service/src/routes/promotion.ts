/*
 * Serves a member's commission account, downline, commission list, withdrawals and poster, plus
 * the operators' audit and payout calls. A withdrawal starts at status 1; audit moves it to 2 or
 * 4, and payout moves a 2 to 5 or 6. Each step shifts money on the account along with the status:
 * submitting moves it from `remainAmount` to `freezeAmount`, and a rejection or failed payout
 * moves it back. Handlers finish their checks before changing a record or balance, so a refused
 * call leaves both as they were.
 */
import { defineRoutes } from '../context'
import { fail, ok, page } from '../envelope'
import { FORBIDDEN, accountOf, affiliateOf, isOperator, money, newestFirst, nowText, operatorOnly, twoDecimals, withinDates, type Withdrawal } from '../affiliate'
import { posterPng } from '../png'

const pageSize = { type: 'integer', minimum: 1, maximum: 100 }
const pageNumber = { type: 'integer', minimum: 1 }
/**
 * Accepts an empty string or text that begins with a date. The end is left open, so '2025-01-31
 * 10:00:00' passes as well as '2025-01-31', while '2025-1-3' does not.
 */
const dateText = { type: 'string', pattern: '^$|^\\d{4}-\\d{2}-\\d{2}' }
const text = { type: 'string', maxLength: 200 }
/**
 * Clients may send an id as a number or as text. The handlers turn both sides into strings before
 * comparing, so 7 and '7' find the same record.
 */
const id = { type: ['integer', 'string'] }
const noQuery = { type: 'object', additionalProperties: false, properties: {} }
/**
 * Any type other than 2 is shown as free.
 */
const userTypeOf = (userType: number) => (userType === 2 ? 'VIP' : '免费')

/**
 * `withdrawStatus` is optional because its presence, not just its value, decides which withdrawals
 * the page list covers.
 */
interface ListQuery {
  payerUserId: string
  pageNum: number
  pageSize: number
  createdAtStart: string
  createdAtEnd: string
  withdrawStatus?: number
}

/** The query of a member's commission or withdrawal list; `own` adds the list's own members. */
const listQuery = (own: Record<string, object> = {}) => ({
  type: 'object',
  required: ['payerUserId', 'pageNum', 'pageSize', 'createdAtStart', 'createdAtEnd'],
  additionalProperties: false,
  properties: { payerUserId: text, pageNum: pageNumber, pageSize, createdAtStart: dateText, createdAtEnd: dateText, ...own },
})

/** A record whose user id holds the searched text (none searches nothing) and whose time is within the dates. */
const searched = (query: ListQuery, userId: number, time: string) =>
  (!query.payerUserId.trim() || String(userId).includes(query.payerUserId.trim())) && withinDates(time, query.createdAtStart, query.createdAtEnd)

/**
 * The bank fields are optional here, yet the handler demands both for a card and refuses either
 * for the other methods.
 */
interface SubmitBody {
  applyAmount: number
  accountMethod: string
  accountNumber: string
  applyInfo: string
  bankName?: string
  bankCreator?: string
}

export default defineRoutes((app, { state, userOf }) => {
  const affiliate = () => affiliateOf(state)

  app.get('/api/v1/promotion/commissionAccount', { schema: { querystring: noQuery } }, async (request) => {
    const account = accountOf(affiliate(), userOf(request).userId)
    return ok({ ...account })
  })

  app.get<{ Querystring: { pageNo: number; pageSize: number; userType: string } }>(
    '/api/v1/promotion/downLineUser',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['pageNo', 'pageSize', 'userType'],
          additionalProperties: false,
          properties: { pageNo: pageNumber, pageSize, userType: { enum: ['', '1', '2'] } },
        },
      },
    },
    async (request) => {
      const me = userOf(request).userId
      // The result is dropped. The call stands ahead of the read of `state.users`, so whatever it
      // adds to the state is in the list; keep that order.
      affiliate()
      const { pageNo, pageSize: size, userType } = request.query
      // Lists only users recommended directly by the caller, highest id first. An empty `userType`
      // keeps both kinds; otherwise the number is compared as text with '1' or '2'.
      const users = [...state.users.values()]
        .filter((u) => u.recommendUserId === me && (!userType || String(u.userType) === userType))
        .sort((a, b) => b.userId - a.userId)
        .map((u) => ({ id: u.userId, userId: u.userId, type: userTypeOf(u.userType), avatar: u.avatar, nickname: u.nickname, registerTime: u.createTime, mobile: u.mobile }))
      return page(users, pageNo, size)
    },
  )

  app.get<{ Querystring: Omit<ListQuery, 'withdrawStatus'> }>(
    '/api/v1/promotion/commissionList',
    {
      schema: {
        querystring: listQuery(),
      },
    },
    async (request) => {
      const me = userOf(request).userId
      const { pageNum, pageSize: size } = request.query
      // Ownership is tested on `userId` and the search on `payerUserId`, so no search text can
      // bring in another member's commissions.
      const found = affiliate().commissions.filter((c) => c.userId === me && searched(request.query, c.payerUserId, c.commissionTime))
      return page(newestFirst(found), pageNum, size)
    },
  )

  app.get<{ Querystring: ListQuery }>(
    '/api/v1/promotion/withdraw/pageList',
    {
      schema: {
        querystring: listQuery({ withdrawStatus: { type: 'integer', minimum: 0, maximum: 6 } }),
      },
    },
    async (request, reply) => {
      const user = userOf(request)
      const { pageNum, pageSize: size, withdrawStatus } = request.query
      // A list by status is the operators' work queue over every member; members see their own requests.
      const byStatus = withdrawStatus !== undefined
      if (byStatus && !isOperator(user)) return reply.send(FORBIDDEN)
      // Filters before paging, so page numbers run over the matching records only.
      const found = affiliate().withdrawals.filter(
        (w) => (byStatus ? w.withdrawStatus === withdrawStatus : w.userId === user.userId) && searched(request.query, w.userId, w.applyTime),
      )
      return page(newestFirst(found), pageNum, size)
    },
  )

  app.post<{ Body: SubmitBody }>(
    '/api/v1/promotion/withdraw/submit',
    {
      schema: {
        body: {
          type: 'object',
          required: ['applyAmount', 'accountMethod', 'accountNumber', 'applyInfo'],
          additionalProperties: false,
          properties: {
            applyAmount: { type: 'number', exclusiveMinimum: 0 },
            accountMethod: { enum: ['alipay', 'card', 'wechat'] },
            accountNumber: { type: 'string', minLength: 1, maxLength: 64 },
            applyInfo: text,
            bankName: { type: 'string', maxLength: 64 },
            bankCreator: { type: 'string', maxLength: 64 },
          },
        },
      },
    },
    async (request) => {
      const user = userOf(request)
      const body = request.body
      const card = body.accountMethod === 'card'
      // Trimming makes a field of spaces count as missing.
      if (card && (!body.bankName?.trim() || !body.bankCreator?.trim())) return fail('请填写银行名称和开户行')
      // Checks for presence, not content, so even an empty `bankName` sent with alipay is refused.
      if (!card && (body.bankName !== undefined || body.bankCreator !== undefined)) return fail('只有银行卡需要填写银行信息')
      const data = affiliate()
      const account = accountOf(data, user.userId)
      // Money moves in whole fen: 0.004 would be kept as 0.00 and still enter the audit queue.
      if (!twoDecimals(body.applyAmount)) return fail('提现金额最多保留两位小数')
      const amount = money(body.applyAmount)
      if (amount < 0.01) return fail('提现金额至少为0.01元')
      // Asking for exactly the balance is allowed: with 50 available, 50 passes and 50.01 does
      // not.
      if (amount > account.remainAmount) return fail('提现金额不能超过账户余额')
      // Built before the balances change, so `remainAmount` records what was available beforehand.
      // With 100 available and 10.5 asked, the record says 100 and the account then holds 89.5.
      const record: Withdrawal = {
        id: data.nextId.withdrawal++,
        userId: user.userId,
        accountCode: `CA${user.userId}`,
        applyAmount: amount,
        remainAmount: account.remainAmount,
        paidAmount: null,
        applyTime: nowText(),
        accountMethod: body.accountMethod,
        accountNumber: body.accountNumber.trim(),
        bankName: card ? body.bankName!.trim() : null,
        bankCreator: card ? body.bankCreator!.trim() : null,
        applyInfo: body.applyInfo || null,
        withdrawStatus: 1,
        reviewerId: null,
        reviewTime: null,
        reviewOpinion: null,
        payerId: null,
        paidTime: null,
        payerOpinion: null,
      }
      // Rounds after the arithmetic, since binary fractions leave tails: 0.3 - 0.1 gives
      // 0.19999999999999998. Without it the error would build up in the stored balance.
      account.remainAmount = money(account.remainAmount - amount)
      account.freezeAmount = money(account.freezeAmount + amount)
      data.withdrawals.push(record)
      return ok(undefined, '提现申请已提交')
    },
  )

  app.get<{ Params: { id: string } }>(
    '/api/v1/promotion/withdraw/:id',
    { schema: { params: { type: 'object', required: ['id'], properties: { id: { type: 'string', pattern: '^\\d+$' } } }, querystring: noQuery } },
    async (request) => {
      const user = userOf(request)
      const record = affiliate().withdrawals.find((w) => String(w.id) === request.params.id)
      // Someone else's request reads as missing, so ids cannot be probed.
      if (!record || (record.userId !== user.userId && !isOperator(user))) return fail('提现申请不存在', 404)
      return ok({ ...record })
    },
  )

  // Under Fastify, `onRequest` runs before the body is parsed and validated. Moving the role check
  // into the handler would let schema errors reach a member first.
  app.post<{ Body: { id: string | number; withdrawStatus: 2 | 4; reviewOpinion: string } }>(
    '/api/v1/promotion/withdraw/audit',
    {
      onRequest: operatorOnly,
      schema: {
        body: {
          type: 'object',
          required: ['id', 'withdrawStatus', 'reviewOpinion'],
          additionalProperties: false,
          properties: { id, withdrawStatus: { enum: [2, 4] }, reviewOpinion: text },
        },
      },
    },
    async (request) => {
      const data = affiliate()
      const record = data.withdrawals.find((w) => String(w.id) === String(request.body.id))
      if (!record) return fail('提现申请不存在', 404)
      // Only a request under review can be decided, so repeating a rejection cannot return the
      // money twice.
      if (record.withdrawStatus !== 1) return fail('该申请不在审核中')
      const { withdrawStatus, reviewOpinion } = request.body
      record.withdrawStatus = withdrawStatus
      record.reviewerId = String(userOf(request).userId)
      record.reviewTime = nowText()
      record.reviewOpinion = reviewOpinion || null
      // Approval leaves the amount frozen for the payout call to settle. Rejection undoes the
      // submission: 89.5 available and 10.5 frozen become 100 and 0.
      if (withdrawStatus === 4) {
        const account = accountOf(data, record.userId)
        // The floor at 0 keeps the hold from going negative if it is smaller than the request.
        account.freezeAmount = money(Math.max(0, account.freezeAmount - record.applyAmount))
        account.remainAmount = money(account.remainAmount + record.applyAmount)
      }
      return ok(undefined, '审批完成')
    },
  )

  // `paidAmount` may be text, and the pattern applies only to text: '10.50' passes and '-1' does
  // not. Numbers skip the pattern and meet the positive check in the handler.
  app.post<{ Body: { id: string | number; paidAmount?: number | string } }>(
    '/api/v1/promotion/withdraw/paid',
    {
      onRequest: operatorOnly,
      schema: {
        body: {
          type: 'object',
          required: ['id'],
          additionalProperties: false,
          properties: { id, paidAmount: { type: ['number', 'string'], pattern: '^\\d+(\\.\\d+)?$' } },
        },
      },
    },
    async (request) => {
      const data = affiliate()
      const record = data.withdrawals.find((w) => String(w.id) === String(request.body.id))
      if (!record) return fail('提现申请不存在', 404)
      // Payout needs an approved request. The status changes below, so a second call for the same
      // one stops here.
      if (record.withdrawStatus !== 2) return fail('该申请不在打款中')
      const given = request.body.paidAmount
      if (given !== undefined && !twoDecimals(Number(given))) return fail('打款金额最多保留两位小数')
      const amount = given === undefined ? record.applyAmount : money(Number(given))
      // Written as a negation so that NaN, which fails every comparison, is refused too.
      if (!(amount > 0)) return fail('打款金额必须大于0')
      record.paidAmount = amount
      record.payerId = String(userOf(request).userId)
      record.paidTime = nowText()
      // The demo's bank pays what was asked for; paying more than that fails.
      const failed = amount > record.applyAmount
      // For a request of 10.5, a payment of 10.5 ends as 5 and one of 11 as 6.
      record.withdrawStatus = failed ? 6 : 5
      record.payerOpinion = failed ? '打款金额超过申请金额，打款失败' : '已打款'
      const account = accountOf(data, record.userId)
      // The hold covers the requested amount, so that is what is released, whichever way the
      // payout ended. After a failure the next line returns the same amount to the balance.
      account.freezeAmount = money(Math.max(0, account.freezeAmount - record.applyAmount))
      if (failed) account.remainAmount = money(account.remainAmount + record.applyAmount)
      else account.withdrawAmount = money(account.withdrawAmount + amount)
      return ok(undefined, '打款已提交')
    },
  )

  // The member's own poster; operators may fetch anyone's.
  app.get<{ Params: { userId: string } }>(
    '/dev-api/output/post/:userId',
    { schema: { params: { type: 'object', required: ['userId'], properties: { userId: { type: 'string', pattern: '^\\d+$' } } }, querystring: noQuery } },
    async (request, reply) => {
      const user = userOf(request)
      // Comes before the lookup, so a member asking for another id gets the same refusal whether
      // or not that user exists.
      if (String(user.userId) !== request.params.userId && !isOperator(user)) return reply.send(FORBIDDEN)
      if (!state.users.has(Number(request.params.userId))) return fail('用户不存在', 404)
      // The image is bare base64 with no data URL prefix, so a client has to add one to show it.
      return { code: 200, msg: '操作成功', data: { image: posterPng(Number(request.params.userId)).toString('base64') } }
    },
  )
})
