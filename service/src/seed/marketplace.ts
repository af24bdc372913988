/*
 * Builds the application market on top of the shared catalogue and tracks which user owns which
 * copy. The records sit in the catalogue's `byId` map, while the entries and the ownership map
 * refer to them by id. Reading the market for a user first gives them their starting copies, then
 * marks each entry they hold a copy of. Further copies go through the same install step, and the
 * ownership map decides who may open an application.
 */
import type { DemoState } from '../state'
import { applicationCatalogue, type DemoApplication } from './applications'

/** A market category as `api/v1/ai/market-category` answers it. */
interface MarketCategory {
  /**
   * Compared as a string with an entry's `marketCategory`, so '1' and 1 would not match.
   */
  dictValue: string
  dictName: string
  /**
   * Left out, not set to 0, when no entry belongs to the category.
   */
  appNum?: number
}

/** What the marketplace adds to an application record. */
interface MarketFields {
  /**
   * Has to equal a `dictValue` from CATEGORIES, or the entry is counted under no category.
   */
  marketCategory: string
  /**
   * Missing and 0 are kept apart: 2004 has no `usedTimes` at all, while 1004 has 0.
   */
  usedPersonNum?: number
  usedTimes?: number
  isOfficial: boolean
}

const CATEGORIES: Omit<MarketCategory, 'appNum'>[] = [
  { dictValue: '1', dictName: '效率办公' },
  { dictValue: '2', dictName: '学习教育' },
  { dictValue: '3', dictName: '文案写作' },
  { dictValue: '4', dictName: '绘画设计' },
  { dictValue: '5', dictName: '影音娱乐' },
  { dictValue: '6', dictName: '生活助手' },
  // Announced but still empty: the service sends it without a count.
  { dictValue: '7', dictName: '即将上线' },
]

// The catalogue's own tools and assistants, placed in the market; counters of 0 or none are left for the client to fill.
const CATALOGUE_PLACES: Record<number, Omit<MarketFields, 'isOfficial'>> = {
  1001: { marketCategory: '6', usedPersonNum: 1_283_004, usedTimes: 30_118_020 },
  1002: { marketCategory: '2', usedPersonNum: 873_210, usedTimes: 9_031_442 },
  1003: { marketCategory: '2', usedPersonNum: 52_310, usedTimes: 410_233 },
  1004: { marketCategory: '1', usedPersonNum: 0, usedTimes: 0 },
  2001: { marketCategory: '4', usedPersonNum: 331_020, usedTimes: 2_004_118 },
  2002: { marketCategory: '4', usedPersonNum: 120_871, usedTimes: 901_332 },
  2003: { marketCategory: '4', usedPersonNum: 98_004, usedTimes: 501_420 },
  2004: { marketCategory: '4', usedPersonNum: 65_120 },
  2005: { marketCategory: '4', usedPersonNum: 20_911, usedTimes: 88_102 },
  2006: { marketCategory: '4', usedPersonNum: 18_220, usedTimes: 70_551 },
  2007: { marketCategory: '4', usedPersonNum: 9_881, usedTimes: 30_002 },
  3001: { marketCategory: '3', usedPersonNum: 210_450, usedTimes: 1_880_430 },
  3002: { marketCategory: '3', usedPersonNum: 40_220, usedTimes: 160_880 },
  3003: { marketCategory: '3', usedPersonNum: 88_012, usedTimes: 402_551 },
  4001: { marketCategory: '5', usedPersonNum: 77_301, usedTimes: 310_228 },
  5001: { marketCategory: '5', usedPersonNum: 30_114, usedTimes: 120_990 },
  5002: { marketCategory: '5', usedPersonNum: 25_008, usedTimes: 98_442 },
  5003: { marketCategory: '5', usedPersonNum: 41_992, usedTimes: 170_303 },
  5004: { marketCategory: '5', usedPersonNum: 12_405, usedTimes: 51_020 },
  6001: { marketCategory: '5', usedPersonNum: 8_302, usedTimes: 20_114 },
}

interface AssistantSeed {
  appName: string
  description: string
  marketCategory: string
  prologue: string
  /**
   * The base name of an icon: `report` becomes `/media/apps/report.svg`.
   */
  logo: string
  isOfficial?: boolean
  usedPersonNum?: number
  usedTimes?: number
}

/**
 * An assistant's id follows from its position here, so new ones belong at the end. Inserting one
 * in the middle would shift the id of each one after it.
 */
const ASSISTANTS: AssistantSeed[] = [
  { appName: '会议纪要助手', description: '粘贴会议记录，整理成结构清晰的纪要', marketCategory: '1', prologue: '把会议记录发给我，我来整理要点和待办。', logo: 'report', isOfficial: true, usedPersonNum: 40_120, usedTimes: 220_310 },
  { appName: 'Excel公式专家', description: '描述需求，给出公式并解释原理', marketCategory: '1', prologue: '告诉我你想在表格里算什么。', logo: 'assistant', usedPersonNum: 61_002, usedTimes: 330_020 },
  { appName: '邮件润色', description: '让商务邮件更得体、更清楚', marketCategory: '1', prologue: '把邮件草稿发给我吧。', logo: 'chat', usedPersonNum: 0 },
  { appName: 'PPT大纲生成', description: '输入主题，生成演示文稿的章节大纲', marketCategory: '1', prologue: '这次演示的主题是什么？', logo: 'article', isOfficial: true, usedPersonNum: 33_840, usedTimes: 150_002 },
  { appName: '简历优化师', description: '针对岗位要求逐条改进你的简历', marketCategory: '1', prologue: '请发来简历和目标岗位。', logo: 'report', usedPersonNum: 50_330, usedTimes: 120_114 },
  { appName: '合同审阅', description: '找出合同里值得留意的条款', marketCategory: '1', prologue: '请粘贴需要审阅的合同条款。', logo: 'book', usedPersonNum: 12_004, usedTimes: 40_880 },
  { appName: '数学解题老师', description: '一步一步讲清楚解题思路', marketCategory: '2', prologue: '把题目发给我，我们一起来解。', logo: 'book', isOfficial: true, usedPersonNum: 120_300, usedTimes: 880_120 },
  { appName: '文言文翻译', description: '古文今译，附带字词注释', marketCategory: '2', prologue: '请输入需要翻译的文言文。', logo: 'article', usedPersonNum: 30_220, usedTimes: 101_880 },
  { appName: '编程入门导师', description: '从零开始学Python，耐心答疑', marketCategory: '2', prologue: '想从哪里开始学？', logo: 'deepseek', usedPersonNum: 70_112, usedTimes: 403_300 },
  { appName: '雅思写作批改', description: '按评分标准批改并给出范文', marketCategory: '2', prologue: '请发来你的作文和题目。', logo: 'english', usedPersonNum: 25_330 },
  { appName: '历史故事讲解', description: '把历史事件讲成好听的故事', marketCategory: '2', prologue: '想听哪段历史？', logo: 'book', usedTimes: 0 },
  { appName: '单词记忆教练', description: '词根词缀联想，轻松记单词', marketCategory: '2', prologue: '今天想背哪些单词？', logo: 'english', isOfficial: true, usedPersonNum: 44_018, usedTimes: 260_902 },
  { appName: '短视频脚本', description: '分镜、台词与口播文案一次生成', marketCategory: '3', prologue: '视频的主题和时长是？', logo: 'xhs', usedPersonNum: 58_440, usedTimes: 290_114 },
  { appName: '朋友圈文案', description: '一句话生成有温度的朋友圈', marketCategory: '3', prologue: '想发点什么心情？', logo: 'xhs', usedPersonNum: 90_201, usedTimes: 510_030 },
  { appName: '标题党克星', description: '为文章起十个吸引人的好标题', marketCategory: '3', prologue: '把文章内容发给我。', logo: 'article', usedPersonNum: 14_220, usedTimes: 52_004 },
  { appName: '诗词创作', description: '按格律写诗填词，附带赏析', marketCategory: '3', prologue: '想写什么主题的诗词？', logo: 'book', isOfficial: true, usedPersonNum: 36_004, usedTimes: 140_220 },
  { appName: '菜谱推荐', description: '按冰箱里的食材推荐家常菜', marketCategory: '6', prologue: '冰箱里还有什么食材？', logo: 'chat', usedPersonNum: 80_332, usedTimes: 300_114 },
  { appName: '旅行规划师', description: '按天数和预算规划行程路线', marketCategory: '6', prologue: '想去哪里玩，玩几天？', logo: 'assistant', isOfficial: true, usedPersonNum: 66_210, usedTimes: 230_991 },
  { appName: '健身教练', description: '制定适合你的训练和饮食计划', marketCategory: '6', prologue: '说说你的身体情况和目标。', logo: 'assistant', usedPersonNum: 0, usedTimes: 0 },
  { appName: '情感树洞', description: '倾听你的心事，温柔回应', marketCategory: '6', prologue: '今天过得怎么样？', logo: 'chat', usedPersonNum: 150_330, usedTimes: 1_200_114 },
  { appName: '宠物顾问', description: '猫狗喂养、训练与健康问答', marketCategory: '6', prologue: '你家的毛孩子怎么了？', logo: 'assistant', usedPersonNum: 22_040, usedTimes: 81_220 },
  { appName: '法律咨询', description: '日常法律问题的通俗解答', marketCategory: '6', prologue: '遇到了什么法律问题？', logo: 'book', isOfficial: true, usedPersonNum: 48_002, usedTimes: 170_440 },
  { appName: '星座运势', description: '每日运势与性格分析，仅供娱乐', marketCategory: '6', prologue: '你是什么星座？', logo: 'chat', usedPersonNum: 99_120, usedTimes: 640_002 },
  { appName: '配色灵感', description: '给出品牌与界面的配色方案', marketCategory: '4', prologue: '想要什么风格的配色？', logo: 'dalle', usedPersonNum: 11_300, usedTimes: 40_112 },
  { appName: 'Logo创意顾问', description: '从品牌故事出发构思标志方案', marketCategory: '4', prologue: '介绍一下你的品牌吧。', logo: 'mj', usedPersonNum: 9_440, usedTimes: 30_880 },
]

/**
 * The 25 assistants take 7001 to 7025, which must stay clear of the catalogue's own ids and of the
 * copies' range.
 */
const FIRST_ASSISTANT_ID = 7001
const FIRST_COPY_ID = 80001

/** A user's own application: an assistant they created, or their copy of a marketplace entry. */
interface OwnedApplication {
  /**
   * The same number is the key in `owned` and the id of the copy's record in the catalogue.
   */
  id: number
  userId: number
  /** The marketplace entry it was copied from; none for a created assistant. */
  sourceId?: number
}

export interface Marketplace {
  categories: MarketCategory[]
  /** Marketplace entries in list order; the application records themselves live in the catalogue. */
  entries: { id: number; fields: MarketFields }[]
  /**
   * Keyed by the copy's own id, not by that of the entry it came from.
   */
  owned: Map<number, OwnedApplication>
  nextId(): number
  /** The user's copy of a marketplace entry, if they added it. */
  copyOf(userId: number, sourceId: number): OwnedApplication | undefined
  /** Puts the first two assistants into a user's list once, as a new account finds them. */
  seedUser(userId: number): void
}

/** The marketplace of one service instance; it shares its application records with the catalogue. */
export function marketplace(state: DemoState): Marketplace {
  // Relies on the state keeping the first value made under this name. Running the set-up again
  // would empty `owned` and restart the ids, so users would lose their copies.
  return state.domain('marketplace', () => {
    const catalogue = applicationCatalogue(state)
    const entries: Marketplace['entries'] = []
    // Object keys come back as strings, hence the conversion. Whole-number keys are walked in
    // ascending order however they are written, so the list opens with 1001 and the assistants
    // follow after 6001.
    for (const [id, place] of Object.entries(CATALOGUE_PLACES)) entries.push({ id: Number(id), fields: { ...place, isOfficial: true } })
    ASSISTANTS.forEach((seed, i) => {
      const id = FIRST_ASSISTANT_ID + i
      // Writing into the shared map makes an assistant an ordinary record, found by id like the
      // catalogue's own.
      catalogue.byId.set(id, {
        id,
        appName: seed.appName,
        logoUrl: `/media/apps/${seed.logo}.svg`,
        description: seed.description,
        appKind: 1,
        aiType: 'CHAT',
        isPlatformAssistant: 1,
        imageRequired: 0,
        prologue: seed.prologue,
        model: '3',
      })
      const fields: MarketFields = { marketCategory: seed.marketCategory, isOfficial: seed.isOfficial ?? false }
      // A counter is set only when the seed has one. An explicit undefined would still be a key,
      // and spreading it in marketRecords would overwrite whatever the record held.
      if (seed.usedPersonNum !== undefined) fields.usedPersonNum = seed.usedPersonNum
      if (seed.usedTimes !== undefined) fields.usedTimes = seed.usedTimes
      entries.push({ id, fields })
    })
    // Has to run after both loops have filled `entries`. Category '5' gets 6, all from the
    // catalogue, while '7' matches nothing and so has no count. Users' copies are not entries, so
    // installing one does not change these numbers.
    const categories = CATEGORIES.map((c) => {
      const appNum = entries.filter((e) => e.fields.marketCategory === c.dictValue).length
      return appNum > 0 ? { ...c, appNum } : { ...c }
    })
    const owned = new Map<number, OwnedApplication>()
    // Kept apart from `owned`, so a user is not seeded a second time just because they hold no
    // copies.
    const seeded = new Set<number>()
    let next = FIRST_COPY_ID
    // Named before it is returned because seedUser has to pass the whole object on to installCopy.
    const market: Marketplace = {
      categories,
      entries,
      owned,
      // Answers the current number and then steps on: 80001 first, 80002 next.
      nextId: () => next++,
      copyOf(userId, sourceId) {
        // Walks the copies of all users. An assistant the user created has no `sourceId`, so it
        // never matches an entry.
        for (const own of owned.values()) if (own.userId === userId && own.sourceId === sourceId) return own
        return undefined
      },
      seedUser(userId) {
        if (seeded.has(userId)) return
        seeded.add(userId)
        // For the first user seeded before any other id is taken, these become copies 80001 and
        // 80002.
        for (const sourceId of [1003, 1004]) installCopy(state, market, userId, sourceId)
      },
    }
    return market
  })
}

/** Copies a marketplace entry into the user's list and answers the copy's id. */
export function installCopy(state: DemoState, market: Marketplace, userId: number, sourceId: number): number {
  const existing = market.copyOf(userId, sourceId)
  // Installing the same entry twice answers the first copy's id, so a user holds at most one copy
  // made here per entry.
  if (existing) return existing.id
  const catalogue = applicationCatalogue(state)
  const source = catalogue.byId.get(sourceId)
  // Checked before an id is drawn, so a failed install uses up no number and leaves neither map
  // changed.
  if (!source) throw new Error(`no application ${sourceId}`)
  const id = market.nextId()
  // A shallow copy under a new id: setting a member on the copy leaves the source as it was, but a
  // nested object would be shared by both.
  catalogue.byId.set(id, { ...source, id })
  // Without this line the copy would count as owned by nobody, and applicationFor would open it to
  // every user.
  market.owned.set(id, { id, userId, sourceId })
  return id
}

/** The marketplace as one user sees it: every entry with its counters and whether they added it. */
export function marketRecords(state: DemoState, userId: number): DemoApplication[] {
  const market = marketplace(state)
  // Has to come before the lookups below, or a new user's starting copies would show as not
  // installed.
  market.seedUser(userId)
  const catalogue = applicationCatalogue(state)
  // flatMap lets an entry whose record is gone drop out by answering an empty list, instead of
  // leaving a hole.
  return market.entries.flatMap(({ id, fields }) => {
    const record = catalogue.byId.get(id)
    if (!record) return []
    const copy = market.copyOf(userId, id)
    // The id stays that of the market entry, and the copy's id travels in `installedAppId`. If a
    // user's copy of 1003 is 80001, the row reads id 1003, `isInstalled` 1 and `installedAppId`
    // 80001; without a copy it has 0 and null.
    return [{ ...record, ...fields, isInstalled: copy ? 1 : 0, installedAppId: copy?.id ?? null }]
  })
}

/** An application as one user may open it: any that no member owns, or one of their own; another member's reads as missing. */
export function applicationFor(state: DemoState, userId: number, id: number): DemoApplication | undefined {
  const record = applicationCatalogue(state).byId.get(id)
  const own = marketplace(state).owned.get(id)
  // No ownership entry means a shared application, open to all. If 80001 belongs to user 1, user 2
  // gets undefined, the same answer as for an id that does not exist.
  return record && (!own || own.userId === userId) ? record : undefined
}
