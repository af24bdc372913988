/*
 * Holds the demo's application records and home-page groups as constants, and hands each service
 * instance its own working copy of them. The copy is built inside `state.domain`, as a map by id
 * plus an ordered list that share the same record objects. Lab records enter only the map, so they
 * can be looked up by id without appearing in the list. Code that adds applications at run time
 * writes to the map, which can therefore grow beyond the list.
 */
import { LONG_INPUTS, NOTE_INPUTS, ORDINARY_INPUTS } from '../article/forms'
import type { DemoState } from '../state'

/** An application record as the service sends it. */
export interface DemoApplication {
  id: number
  appName: string
  logoUrl: string
  description: string
  appKind: number
  /**
   * Can be absent: record 9003 has none on purpose, so readers must cope without it.
   */
  aiType?: string
  /** "21" drawing, "22" picture to picture on drawing; "1" writing. */
  appCategory?: string
  /**
   * 0 and absent are different cases, as 9001 and 9002 show, so test this against `undefined` and
   * not for truthiness.
   */
  sdAppType?: number
  isPlatformAssistant: number
  imageRequired: number
  prologue?: string
  quickPhrase?: string
  /**
   * Admits undeclared members such as `inputs` and `model`. The price is that a misspelt optional
   * member also compiles.
   */
  [member: string]: unknown
}

interface DemoGroup {
  id: number
  labelName: string
  /**
   * Left out for "最近使用", which names no fixed applications; that is kept distinct from an empty
   * list.
   */
  applicationList?: number[]
}

/**
 * Has to stay the id of a record in `CATALOGUE`.
 */
export const DEFAULT_CHAT_APP_ID = 1001

/**
 * Gives a path relative to the host, for example `/media/apps/chat.svg`, with no origin in front.
 */
const logo = (name: string) => `/media/apps/${name}.svg`

/**
 * Makes the five basic members compulsory in each seed entry and leaves the rest optional.
 */
type AppFields = Pick<DemoApplication, 'id' | 'appName' | 'logoUrl' | 'description' | 'appKind'> & Partial<DemoApplication>

/**
 * The defaults come before the spread so that an entry can override them: 1003 passes
 * `isPlatformAssistant: 1` and keeps it, while 1001 ends up with 0.
 */
const app = (fields: AppFields): DemoApplication => ({
  isPlatformAssistant: 0,
  imageRequired: 0,
  ...fields,
})

/**
 * The order here is the order of `listed`. Being in this table does not place a record in a group:
 * 2006, 2007 and 3003 are listed, yet no entry of `GROUPS` names them. Ids must be unique across
 * this table and `LAB`, because both end up in one map where a later duplicate would replace the
 * earlier record. In `quickPhrase`, `$` separates the phrases.
 */
const CATALOGUE: DemoApplication[] = [
  app({ id: 1001, appName: '通用对话', logoUrl: logo('chat'), description: '有问必答，陪你聊天、解答与创作', appKind: 1, aiType: 'CHAT', prologue: '你好，我是你的AI助手，有什么可以帮你？', quickPhrase: '帮我写一首诗$用三句话解释量子计算$今天吃什么' }),
  app({ id: 1002, appName: 'Deepseek R1', logoUrl: logo('deepseek'), description: '深度思考，擅长推理、数学与代码', appKind: 1, aiType: 'CHAT' }),
  app({ id: 1003, appName: '英语口语陪练', logoUrl: logo('english'), description: '随时随地练口语，纠正发音与语法', appKind: 1, aiType: 'CHAT', isPlatformAssistant: 1, prologue: "Hi! Let's practise English together." }),
  app({ id: 1004, appName: '周报生成器', logoUrl: logo('report'), description: '输入本周要点，自动整理成周报', appKind: 1, aiType: 'CHAT', isPlatformAssistant: 1 }),
  app({ id: 2001, appName: 'Midjourney绘画', logoUrl: logo('mj'), description: '40秒出图，质量高，适合新手', appKind: 2, aiType: 'MJ', appCategory: '21' }),
  app({ id: 2002, appName: 'SD文生图', logoUrl: logo('sd'), description: '开源模型，风格丰富，细节可调', appKind: 2, aiType: 'SD', appCategory: '21' }),
  app({ id: 2003, appName: 'DALL·E 3', logoUrl: logo('dalle'), description: '更理解你的意图，文字渲染清晰', appKind: 2, aiType: 'DALLE', appCategory: '21' }),
  app({ id: 2004, appName: '豆包绘画', logoUrl: logo('doubao'), description: '中文理解好，国风插画信手拈来', appKind: 2, aiType: 'DOUBAO', appCategory: '21' }),
  app({ id: 2005, appName: '看图说画', logoUrl: logo('sdimg'), description: '上传图片，AI描述并重新构图', appKind: 2, aiType: 'CHAT', appCategory: '22', imageRequired: 1 }),
  app({ id: 2006, appName: 'SD图生图', logoUrl: logo('sdimg'), description: '上传参考图，生成同风格新作品', appKind: 2, aiType: 'SD', appCategory: '22', sdAppType: 0, imageRequired: 1 }),
  app({ id: 2007, appName: '老照片修复', logoUrl: logo('photo'), description: 'AI对老照片进行修复与上色', appKind: 2, aiType: 'SD', appCategory: '22', imageRequired: 1 }),
  app({ id: 3001, appName: '文章创作', logoUrl: logo('article'), description: '各类型文章文案创作', appKind: 3, aiType: 'CHAT', appCategory: '1', inputs: ORDINARY_INPUTS }),
  app({ id: 3002, appName: '万字长篇', logoUrl: logo('book'), description: '先出大纲再逐章写作，支持长篇', appKind: 3, aiType: 'ARTICLE', appCategory: '1', inputs: LONG_INPUTS }),
  app({ id: 3003, appName: '小红书文案', logoUrl: logo('xhs'), description: '种草笔记、标题与话题一键生成', appKind: 3, aiType: 'CHAT', appCategory: '1', inputs: NOTE_INPUTS }),
  app({ id: 4001, appName: 'Suno音乐', logoUrl: logo('suno'), description: '一句话写歌，自动作词作曲演唱', appKind: 4, aiType: 'SUNO' }),
  app({ id: 5001, appName: 'Runway视频', logoUrl: logo('runway'), description: '文字或图片生成电影感短片', appKind: 5, aiType: 'RUNWAY' }),
  app({ id: 5002, appName: 'Pika视频', logoUrl: logo('pika'), description: '创意动画短视频，风格多样', appKind: 5, aiType: 'PIKA' }),
  app({ id: 5003, appName: '可灵视频', logoUrl: logo('kling'), description: '高清长镜头，动作自然流畅', appKind: 5, aiType: 'KLING' }),
  app({ id: 5004, appName: '万相视频', logoUrl: logo('wan'), description: '图生视频与文生视频一站完成', appKind: 5, aiType: 'WAN' }),
  app({ id: 6001, appName: '数字人', logoUrl: logo('digital'), description: '克隆形象与声音，生成口播视频', appKind: 6, aiType: 'DIGITAL_HUMAN' }),
]

// Home only: records that show what the launch does with odd data.
const LAB: DemoApplication[] = [
  app({ id: 9001, appName: 'SD新版画板', logoUrl: logo('sd'), description: '新版Stable Diffusion画板', appKind: 2, aiType: 'SD', sdAppType: 0 }),
  app({ id: 9002, appName: 'SD经典画板', logoUrl: logo('sd'), description: '经典Stable Diffusion对话式绘画', appKind: 2, aiType: 'SD' }),
  app({ id: 9003, appName: '未配置引擎的应用', logoUrl: logo('lab'), description: '缺少引擎类型，无法打开', appKind: 1 }),
  app({ id: 9004, appName: '即将上线', logoUrl: logo('lab'), description: '新类型应用，当前版本暂不支持', appKind: 7, aiType: 'CHAT' }),
]

// "我的助理" and "最近使用" come with the same id: the client gives them their own.
const GROUPS: DemoGroup[] = [
  { id: 0, labelName: '我的助理', applicationList: [1003, 1004] },
  { id: 0, labelName: '最近使用' },
  { id: 1, labelName: 'AI对话', applicationList: [1001, 1002] },
  { id: 2, labelName: 'AI绘画', applicationList: [2001, 2002, 2003, 2004, 2005] },
  { id: 3, labelName: 'AI写作', applicationList: [3001, 3002] },
  { id: 4, labelName: 'AI音乐', applicationList: [4001] },
  { id: 5, labelName: 'AI视频', applicationList: [5001, 5002, 5003, 5004] },
  { id: 6, labelName: '数字人', applicationList: [6001] },
  { id: 7, labelName: '实验室', applicationList: [9001, 9002, 9003, 9004] },
]

/**
 * `byId` and `listed` hold the same objects for the catalogue's records, so changing a member
 * through one shows in the other. Adding a record to `byId` does not add it to `listed`.
 */
export interface ApplicationCatalogue {
  /** Every application the lists offer, by id. */
  byId: Map<number, DemoApplication>
  /** The applications of the menus and the marketplace, in order. */
  listed: DemoApplication[]
  /**
   * Groups refer to applications by id only, and the ids resolve through `byId`; the lab ids would
   * not be found in `listed`.
   */
  groups: DemoGroup[]
}

/** The shared catalogue of one service instance; other route modules read it through here. */
export function applicationCatalogue(state: DemoState): ApplicationCatalogue {
  // The factory builds all three parts together, so the map, the list and the groups of one
  // instance belong to each other.
  return state.domain('applications', () => {
    // The records are copied because the constants are shared by the whole process, and a change
    // made in one instance would otherwise leak into the next. The copy is shallow: nested values
    // such as `inputs` are still shared and must not be modified in place.
    const listed = CATALOGUE.map((a) => ({ ...a }))
    // Reuses the objects of `listed` and adds copies of the lab records, which gives 24 map
    // entries against 20 listed ones.
    const byId = new Map([...listed, ...LAB.map((a) => ({ ...a }))].map((a) => [a.id, a]))
    // The `&&` keeps a missing `applicationList` missing; spreading `undefined` into an array
    // would throw.
    return { byId, listed, groups: GROUPS.map((g) => ({ ...g, applicationList: g.applicationList && [...g.applicationList] })) }
  })
}
