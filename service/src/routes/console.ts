/*
 * Serves the operator console: totals, the user list, commission groups, membership plans,
 * granting a plan and the payment records. Each route runs operatorOnly in onRequest, which
 * Fastify calls before it parses and validates the body. Handlers read and change the affiliate
 * data, plans and users held in the demo state, so a plan granted here also shows in the totals
 * and in the record list. Group and plan forms each pass through one validator that returns either
 * the fields to store or the text of the refusal, and nothing is changed until it has passed.
 */
import type { FastifyInstance } from 'fastify'
import { defineRoutes } from '../context'
import { fail, rows } from '../envelope'
import { affiliateOf, groupOf, money, newestFirst, nowText, operatorOnly, twoDecimals, withinDates, type UserGroup } from '../affiliate'
import { grantPlan, plansOf, type Plan, type Plans } from '../plans'
import { formatDateTime, type DemoUser } from '../state'
import { pagedQuery, pageNumber, pageSize } from '../listQuery'

/**
 * Either empty or shaped like 2024-01-31. The pattern looks at digits and dashes, not at whether
 * the day exists.
 */
const dateText = { type: 'string', pattern: '^$|^\\d{4}-\\d{2}-\\d{2}$' }
/**
 * A form field may come as a number, as text or as null; amountOf decides what each of them means.
 */
const numberish = { type: ['number', 'string', 'null'] }
const idParam = { type: 'object', required: ['id'], properties: { id: { type: 'string', pattern: '^\\d+$' } } }
const noQuery = { type: 'object', additionalProperties: false, properties: {} }
/**
 * Console replies mark success with code 200 in the body.
 */
const done = (msg = '操作成功') => ({ code: 200, msg })
const found = <T>(data: T) => ({ code: 200, msg: '操作成功', data })

// What a form may hold: prices in yuan, membership days, numbers of uses.
const MAX_PRICE = 100_000
const MAX_DAYS = 36_500
const MAX_TIMES = 1_000_000
/**
 * Null is a field left blank and passes, so an amount that must be given needs its own check, as
 * price has in fieldsOf. Both ends are included: 0 and 1 are within 0 to 1.
 */
const within = (n: number | null, min: number, max: number) => n === null || (n >= min && n <= max)
/**
 * As within, but 1.5 fails even when it lies inside the range; null still passes.
 */
const wholeWithin = (n: number | null, min: number, max: number) => n === null || (Number.isInteger(n) && within(n, min, max))

/** A number typed into a form: "" and null are none; anything else must be a number. */
function amountOf(value: unknown): number | null | undefined {
  // Blank has to be caught before Number, which turns "" and null into 0 and would make an empty
  // field look like a typed zero.
  if (value === null || value === undefined || value === '') return null
  const n = Number(value)
  // Callers must tell undefined (not a number) from null (nothing entered): "12.5" gives 12.5,
  // "abc" gives undefined.
  return Number.isFinite(n) ? n : undefined
}

/**
 * The two percent members may be sent, but the stored rates come from firstScale and secondScale
 * alone.
 */
const groupBody = {
  type: 'object',
  required: ['description', 'firstScale', 'secondScale'],
  additionalProperties: false,
  properties: {
    id: { type: ['integer', 'string'] },
    description: { type: 'string', minLength: 1, maxLength: 40 },
    firstScale: numberish,
    secondScale: numberish,
    firstScalePercent: numberish,
    secondScalePercent: numberish,
  },
}

/**
 * The charge and service types may be text or numbers, and fieldsOf stores them as numbers.
 * planCode and enableStatus may be sent too, but fieldsOf leaves them out, so saving the form does
 * not change them.
 */
const planBody = {
  type: 'object',
  required: ['planName', 'chargeType', 'serviceType', 'includeAppKinds', 'originalPrice', 'price', 'duration', 'description', 'times'],
  additionalProperties: false,
  properties: {
    id: { type: ['integer', 'string'] },
    planCode: { type: 'string' },
    planName: { type: 'string', minLength: 1, maxLength: 40 },
    chargeType: { enum: ['1', '2', 1, 2] },
    serviceType: { enum: ['1', '2', 1, 2] },
    includeAppKinds: { enum: ['1,2,3', '4,5'] },
    originalPrice: numberish,
    price: numberish,
    duration: numberish,
    times: numberish,
    description: { type: 'string', maxLength: 500 },
    enableStatus: { type: ['integer', 'string'] },
  },
}

/**
 * The rates are unknown on purpose of typing: they have to go through amountOf before they can be
 * used as numbers.
 */
type GroupBody = Partial<Record<'firstScale' | 'secondScale' | 'firstScalePercent' | 'secondScalePercent', unknown>> & { id?: number | string; description: string }
/**
 * A plan as the form sends it. The members the service sets itself are optional, and the two types
 * may still be text until fieldsOf converts them.
 */
type PlanBody = Omit<Plan, 'id' | 'planCode' | 'enableStatus' | 'chargeType' | 'serviceType'> & {
  id?: number | string
  planCode?: string
  chargeType: string | number
  serviceType: string | number
  enableStatus?: number | string
  [member: string]: unknown
}

/** The query of an operator's user list: search text, user type and the list's own filters. */
export const userListQuery = (searchLength: number, own: Record<string, object> = {}) =>
  pagedQuery({ idMobileStr: { type: 'string', maxLength: searchLength }, userType: { enum: ['', '1', '2'] }, ...own })

/** Users of the chosen type ("1" free, "2" VIP); "" is every user. */
export const ofUserType = (userType: string) => (user: DemoUser) => !userType || String(user.userType) === userType

/**
 * Builds the row for a user list from a user and the group the caller has looked up. id repeats
 * userId, and a user without a group gets an empty description rather than a missing member.
 */
export function consoleRow(user: DemoUser, group: UserGroup | undefined) {
  return {
    id: user.userId,
    userId: user.userId,
    type: user.userType === 2 ? 'VIP' : '免费',
    avatar: user.avatar,
    nickname: user.nickname,
    registerTime: user.createTime,
    subsribeExpireDate: user.subsribeExpireDate,
    mobile: user.mobile,
    remainTimes: user.remainTimes,
    recommendUserId: user.recommendUserId,
    commissionGroupDesc: group?.description ?? '',
  }
}

/**
 * Takes a function rather than the data, so each request fetches the affiliate data when it runs.
 * The order of the groups array carries meaning: its first entry is the default group, and new
 * groups are appended.
 */
function registerGroups(app: FastifyInstance, affiliate: () => ReturnType<typeof affiliateOf>) {
  app.get('/dev-api/user/group/list', { onRequest: operatorOnly, schema: { querystring: noQuery } }, async () => {
    const { groups } = affiliate()
    // The whole list goes out as one page; "|| 1" keeps the page size above zero when the list is
    // empty.
    return rows(groups, 1, groups.length || 1)
  })

  app.get<{ Params: { id: string } }>('/dev-api/user/group/:id', { onRequest: operatorOnly, schema: { params: idParam, querystring: noQuery } }, async (request) => {
    // Compared as text because the path parameter is a string: group 7 is found by "7" but not by
    // "07".
    const group = affiliate().groups.find((g) => String(g.id) === request.params.id)
    return group ? found({ ...group }) : fail('分组不存在', 404)
  })

  // Rates are kept as fractions of the price (0.1 is 10 %).
  const scalesOf = (body: GroupBody) => {
    const first = amountOf(body.firstScale)
    const second = amountOf(body.secondScale)
    // Undefined is input that is no number. A blank field is null, passes the range check below
    // and ends as a rate of 0.
    if (first === undefined || second === undefined) return '佣金比例必须是数字'
    // The limits are fractions: 0.355 stands for 35.5 % and passes, while 35.5 is refused.
    if (!within(first, 0, 1) || !within(second, 0, 1)) return '佣金比例必须在0%到100%之间'
    return { firstScale: first ?? 0, secondScale: second ?? 0 }
  }

  app.post<{ Body: GroupBody }>('/dev-api/user/group', { onRequest: operatorOnly, schema: { body: groupBody } }, async (request) => {
    const scales = scalesOf(request.body)
    // A string is the reason for a refusal, an object holds the two rates. Testing this before
    // nextId is touched means a refused form uses up no id.
    if (typeof scales === 'string') return fail(scales)
    const data = affiliate()
    data.groups.push({ id: data.nextId.group++, description: request.body.description, ...scales })
    return done('新增成功')
  })

  // Editing takes the same form as creating, with id added to the required members.
  app.put<{ Body: GroupBody }>('/dev-api/user/group', { onRequest: operatorOnly, schema: { body: { ...groupBody, required: [...groupBody.required, 'id'] } } }, async (request) => {
    const group = affiliate().groups.find((g) => String(g.id) === String(request.body.id))
    if (!group) return fail('分组不存在', 404)
    const scales = scalesOf(request.body)
    if (typeof scales === 'string') return fail(scales)
    // Changes the stored group in place, so its id, its position in the array and the users
    // assigned to it stay as they are.
    Object.assign(group, { description: request.body.description, ...scales })
    return done('修改成功')
  })

  // Deleting takes no body; the group's members fall back to the default group.
  app.post<{ Params: { id: string } }>('/dev-api/user/group/:id', { onRequest: operatorOnly, schema: { params: idParam } }, async (request) => {
    const data = affiliate()
    const index = data.groups.findIndex((g) => String(g.id) === request.params.id)
    if (index < 0) return fail('分组不存在', 404)
    // The default group is known by its position, not by its id, so code that inserts before it or
    // sorts this array would change which group is protected.
    if (index === 0) return fail('默认分组不能删除')
    const [removed] = data.groups.splice(index, 1)
    // Assignments name a group by id and have to go with it, or these users would point at a group
    // that no longer exists. Deleting the current entry while iterating over a Map is allowed in
    // JavaScript and skips nothing.
    for (const [userId, groupId] of data.userGroups) if (groupId === removed!.id) data.userGroups.delete(userId)
    return done('删除成功')
  })
}

/**
 * Works on the one plans object passed in at registration, so plans must be changed inside that
 * object; putting a new one into the state would leave these routes with the old one.
 */
function registerPlans(app: FastifyInstance, plans: Plans) {
  app.get<{ Querystring: { enableStatus: string } }>(
    '/dev-api/subscribe/plan/list',
    { onRequest: operatorOnly, schema: { querystring: { type: 'object', required: ['enableStatus'], additionalProperties: false, properties: { enableStatus: { enum: ['0', '1'] } } } } },
    async (request) => {
      // The query carries "0" or "1" as text, so the stored status is turned into text for the
      // comparison.
      const list = plans.list.filter((p) => String(p.enableStatus) === request.query.enableStatus)
      return rows(list, 1, list.length || 1)
    },
  )

  app.get<{ Params: { id: string } }>('/dev-api/subscribe/plan/:id', { onRequest: operatorOnly, schema: { params: idParam, querystring: noQuery } }, async (request) => {
    const plan = plans.list.find((p) => String(p.id) === request.params.id)
    return plan ? found({ ...plan }) : fail('套餐不存在', 404)
  })

  // Returns the fields to store, or the message of the first check that fails. The order goes from
  // amounts that are no numbers, through amounts that are missing, to ranges. id, planCode and
  // enableStatus are absent from the result, so creating must set them and editing keeps the old
  // ones.
  const fieldsOf = (body: PlanBody): Omit<Plan, 'id' | 'planCode' | 'enableStatus'> | string => {
    const numbers = { originalPrice: amountOf(body.originalPrice), price: amountOf(body.price), duration: amountOf(body.duration), times: amountOf(body.times) }
    // Past this line an amount is a number or null. The type checker cannot see that, hence the
    // "?? null" further down.
    if (Object.values(numbers).some((n) => n === undefined)) return '价格、天数和次数必须是数字'
    const chargeType = Number(body.chargeType)
    // Charge type 1 sells days and 2 sells uses. Both a blank and a 0 count as missing here, so
    // they get this message and not the one about the range.
    if (chargeType === 1 && !numbers.duration) return '请输入VIP天数'
    if (chargeType === 2 && !numbers.times) return '请输入次数'
    // A plan on sale has a price; the plans screen sells what is kept here.
    if (numbers.price === null) return '请输入折扣价'
    // The original price may be blank, because within lets null pass. A price of 0 is in range and
    // skips the test for decimals.
    for (const price of [numbers.price, numbers.originalPrice]) {
      if (!within(price ?? null, 0, MAX_PRICE) || (price && !twoDecimals(price))) return `价格必须在0到${MAX_PRICE}元之间，最多两位小数`
    }
    // The count a plan gives must be a whole number above 0; the other may be left as 0.
    if (!wholeWithin(numbers.duration ?? null, chargeType === 1 ? 1 : 0, MAX_DAYS)) return `VIP天数必须是1到${MAX_DAYS}之间的整数`
    // With charge type 2 the count starts at 1, so 2.5 and 1000001 are refused; with charge type 1
    // a blank or 0 passes.
    if (!wholeWithin(numbers.times ?? null, chargeType === 2 ? 1 : 0, MAX_TIMES)) return `次数必须是1到${MAX_TIMES}之间的整数`
    // Members are listed one by one rather than spread, so extra members of the body do not reach
    // the stored plan.
    return {
      planName: body.planName,
      chargeType,
      serviceType: Number(body.serviceType),
      includeAppKinds: body.includeAppKinds,
      originalPrice: numbers.originalPrice ?? null,
      price: numbers.price ?? null,
      duration: numbers.duration ?? null,
      times: numbers.times ?? null,
      description: body.description,
    }
  }

  app.post<{ Body: PlanBody }>('/dev-api/subscribe/plan', { onRequest: operatorOnly, schema: { body: planBody } }, async (request) => {
    const fields = fieldsOf(request.body)
    if (typeof fields === 'string') return fail(fields)
    // Taken after validation, so a refused form uses up no number. The code follows from it: id 7
    // becomes PLAN_7.
    const id = plans.nextId++
    // Status 1 makes the new plan available to the upgrade route at once.
    plans.list.push({ id, planCode: `PLAN_${id}`, enableStatus: 1, ...fields })
    return done('新增成功')
  })

  app.put<{ Body: PlanBody }>('/dev-api/subscribe/plan', { onRequest: operatorOnly, schema: { body: { ...planBody, required: [...planBody.required, 'id'] } } }, async (request) => {
    const plan = plans.list.find((p) => String(p.id) === String(request.body.id))
    if (!plan) return fail('套餐不存在', 404)
    const fields = fieldsOf(request.body)
    if (typeof fields === 'string') return fail(fields)
    // The plan keeps its id, code and status, since fieldsOf returns none of them.
    Object.assign(plan, fields)
    return done('修改成功')
  })

  app.post<{ Params: { id: string } }>('/dev-api/subscribe/plan/:id', { onRequest: operatorOnly, schema: { params: idParam } }, async (request) => {
    const index = plans.list.findIndex((p) => String(p.id) === request.params.id)
    if (index < 0) return fail('套餐不存在', 404)
    // Records written by the upgrade route hold their own charge type and price and no plan id, so
    // removing a plan leaves them readable.
    plans.list.splice(index, 1)
    return done('删除成功')
  })
}

export default defineRoutes((app, { state }) => {
  const affiliate = () => affiliateOf(state)

  app.get('/dev-api/data/board/list', { onRequest: operatorOnly, schema: { querystring: noQuery } }, async () => {
    const users = [...state.users.values()]
    // The day part of the current time. It is matched against the start of createdAt and
    // createTime, so those must be written in the same format.
    const today = formatDateTime(new Date()).slice(0, 10)
    const paid = affiliate().paid
    const total = money(paid.reduce((sum, p) => sum + p.subscribePrice, 0))
    const todays = paid.filter((p) => p.createdAt.startsWith(today))
    // Payers are counted through a Set of user ids, so three payments by one user are one person,
    // while today's payments count each record. Granted plans are records with price 0: they raise
    // the counts but not the sums.
    return found([
      { desc: '用户总数', value: `${users.length}人` },
      { desc: '会员总数', value: `${users.filter((u) => u.userType === 2).length}人` },
      { desc: '付费总数', value: `${new Set(paid.map((p) => p.userId)).size}人` },
      { desc: '今日新增', value: `${users.filter((u) => u.createTime.startsWith(today)).length}人` },
      { desc: '今日付款', value: `${todays.length}笔(${money(todays.reduce((s, p) => s + p.subscribePrice, 0)).toFixed(2)})` },
      { desc: '累计付款', value: total.toFixed(2) },
    ])
  })

  app.get<{ Querystring: { idMobileStr?: string; pageNum?: number; pageSize: number; commissionGroupId?: string; userType?: string } }>(
    '/dev-api/user/list',
    {
      onRequest: operatorOnly,
      schema: { querystring: userListQuery(2000, { commissionGroupId: { type: 'string', pattern: '^\\d*$' } }) },
    },
    async (request) => {
      const data = affiliate()
      const { idMobileStr = '', pageNum = 1, pageSize: size, commissionGroupId = '', userType = '' } = request.query
      // "101, 1380,," becomes ["101", "1380"]. Blank terms are dropped, and when none remain the
      // text filter passes everyone.
      const terms = idMobileStr.split(',').map((t) => t.trim()).filter(Boolean)
      // A user needs to match just one term: the whole id, the whole mobile number or, from four
      // characters on, a part of the mobile number. So "138" finds user 138 but not the numbers
      // that start with it, while "1380" does find such numbers. The type and group filters then
      // narrow the result, and the highest ids come first.
      const list = [...state.users.values()]
        .filter((u) => !terms.length || terms.some((t) => String(u.userId) === t || u.mobile === t || (t.length >= 4 && u.mobile.includes(t))))
        .filter(ofUserType(userType))
        .filter((u) => !commissionGroupId || groupOf(data, u.userId)?.id === Number(commissionGroupId))
        .sort((a, b) => b.userId - a.userId)
        .map((u) => consoleRow(u, groupOf(data, u.userId)))
      return rows(list, pageNum, size)
    },
  )

  registerGroups(app, affiliate)
  registerPlans(app, plansOf(state))

  app.post<{ Body: { planCode: string; userIdList: (string | number)[] } }>(
    '/dev-api/subscribe/plan/upgrade',
    {
      onRequest: operatorOnly,
      schema: {
        body: {
          type: 'object',
          required: ['planCode', 'userIdList'],
          additionalProperties: false,
          properties: { planCode: { type: 'string', minLength: 1 }, userIdList: { type: 'array', minItems: 1, maxItems: 200, items: { type: ['integer', 'string'] } } },
        },
      },
    },
    async (request) => {
      const data = affiliate()
      // A plan that is not enabled gets the same answer as an unknown code.
      const plan = plansOf(state).list.find((p) => p.planCode === request.body.planCode && p.enableStatus === 1)
      if (!plan) return fail('套餐不存在', 404)
      const users = request.body.userIdList.map((id) => state.users.get(Number(id)))
      // All the ids are resolved before anyone is upgraded, so one unknown id refuses the whole
      // request and no user is changed.
      if (users.some((u) => !u)) return fail('用户不存在', 404)
      for (const user of users as DemoUser[]) {
        grantPlan(user, plan)
        // A grant is recorded beside the payments at price 0, which keeps the money totals
        // unchanged. The user id ends tradeNo because users upgraded in one loop can share the
        // same millisecond of Date.now().
        data.paid.push({
          id: data.nextId.paid++,
          userId: user.userId,
          chargeType: plan.chargeType,
          nickname: user.nickname,
          subscribePrice: 0,
          createdAt: nowText(),
          registerTime: user.createTime,
          tradeNo: `G${Date.now()}${user.userId}`,
          obtainType: 2,
        })
      }
      return done('升级成功')
    },
  )

  app.get<{ Querystring: { userId: string; pageNum: number; pageSize: number; createdAtStart: string; createdAtEnd: string } }>(
    '/dev-api/subscribe/record/list',
    {
      onRequest: operatorOnly,
      schema: {
        querystring: {
          type: 'object',
          required: ['userId', 'pageNum', 'pageSize', 'createdAtStart', 'createdAtEnd'],
          additionalProperties: false,
          properties: { userId: { type: 'string', maxLength: 40 }, pageNum: pageNumber, pageSize, createdAtStart: dateText, createdAtEnd: dateText },
        },
      },
    },
    async (request) => {
      const { userId, pageNum, pageSize: size, createdAtStart, createdAtEnd } = request.query
      // Part of an id is enough: "12" finds the records of users 12 and 312, and blank text
      // matches every user. The date limits must hold as well.
      const list = affiliate().paid.filter((p) => (!userId.trim() || String(p.userId).includes(userId.trim())) && withinDates(p.createdAt, createdAtStart, createdAtEnd))
      // Ordered before the page is cut, so page numbers count through the sorted list.
      return rows(newestFirst(list), pageNum, size)
    },
  )
})
