/*
 * Generates a chat ranking and a picture ranking by cycling through small sample tables, and keeps
 * each user's votes beside them. Everything is created once inside `state.domain`, so the entries
 * and votes belong to one service instance. Votes are sets of "kind:id" keys, which lets one set
 * per user cover both rankings; `votesOf` creates that set on first request.
 */
import { generatedPicture } from '../picture'
import type { DemoState } from '../state'

export type RankKind = 'chat' | 'imagine'

interface RankBase {
  id: number
  nickname: string
  avatar: string
  voteCount: number
  /** Votes on it are closed: a vote or its withdrawal is refused with this text. */
  closed?: string
}

interface ChatRankEntry extends RankBase {
  query: string
  answer: string
}

interface ImagineRankEntry extends RankBase {
  title: string
  userPrompt?: string
  watermarkImage: string
  compressImage: string
}

export interface Rankings {
  chat: ChatRankEntry[]
  imagine: ImagineRankEntry[]
  /** Votes per user, as "kind:id". */
  votes: Map<number, Set<string>>
  /**
   * Use this and not `votes.get`, which gives `undefined` for a user who has not been asked about
   * before.
   */
  votesOf(userId: number): Set<string>
}

/**
 * The vote formulas below depend on this size: the last chat entry gets 300 - 40 * 7 = 20 and the
 * last picture 500 - 40 * 11 = 60. From 44 entries on, the chat counts would fall below zero.
 */
const RANK_SIZE = 41
const CLOSED = '该作品投票已截止'

const NICKNAMES = ['星河漫步', '一只小熊', '阿木', '晚风', '青柠', '北北', '小鹿乱撞', '夏目', '山海', '柚子茶']
/**
 * Cycles through files 1 to 6, so index 6 gets `1.svg` again.
 */
const avatarOf = (i: number) => `/media/avatars/${(i % 6) + 1}.svg`

const PAIRS: [string, string][] = [
  ['如何在一周内养成早起的习惯？', '1. **固定起床时间**，周末也不例外。\n2. 睡前一小时放下手机。\n3. 起床后立刻拉开窗帘，让光线唤醒身体。\n4. 给早晨安排一件期待的小事，比如一杯好咖啡。'],
  ['用三句话解释什么是机器学习', '机器学习是让计算机从数据中找规律的方法。它不靠人写死规则，而是通过大量例子自己总结。学得越多，预测就越准。'],
  ['帮我写一首关于秋天的短诗', '枫叶把山染成了信，\n风替我寄往远方。\n你若拆开，\n便是满城桂花香。'],
  ['周末在家可以做哪些简单的菜？', '- 番茄炒蛋：十分钟搞定\n- 可乐鸡翅：甜咸适口\n- 蒜蓉西兰花：清爽健康\n- 葱油拌面：懒人首选'],
  ['给产品经理面试准备一份自我介绍', '您好，我有三年互联网产品经验，主导过两款日活十万级的应用。我擅长用数据发现问题，也重视和研发、设计的协作。希望把这些经验带到贵团队。'],
  ['解释一下“复利”是什么意思', '复利就是**利息也能生利息**。本金加上已得的利息一起再计息，时间越长，增长越快，常被称为“世界第八大奇迹”。'],
]

const PROMPTS = [
  '一只可爱的橘猫趴在窗台上晒太阳，水彩风格',
  '赛博朋克城市的雨夜，霓虹灯倒映在街道上',
  '江南水乡清晨，薄雾中的石桥与乌篷船',
  '宇航员在花海中漫步，梦幻色彩',
  '古风少女手持油纸伞，站在樱花树下',
  '雪山下的小木屋，星空与极光',
  '',
]
// Width over height of the pictures, so the grid has tall, square and wide ones.
const RATIOS = [0.75, 1, 1.33, 0.5625, 1.5, 0.8, 1.78]

/** The two public rankings of one service instance. */
export function rankings(state: DemoState): Rankings {
  return state.domain('rankings', () => {
    const chat: ChatRankEntry[] = Array.from({ length: RANK_SIZE }, (_, i) => {
      // The remainder keeps the index inside the table, which is why the `!` holds as long as the
      // table is not empty.
      const [query, answer] = PAIRS[i % PAIRS.length]!
      return { id: i + 1, query, answer, nickname: NICKNAMES[i % NICKNAMES.length]!, avatar: avatarOf(i), voteCount: 300 - i * 7 }
    })
    const imagine: ImagineRankEntry[] = Array.from({ length: RANK_SIZE }, (_, i) => {
      const prompt = PROMPTS[i % PROMPTS.length]!
      const ratio = RATIOS[i % RATIOS.length]!
      // The longer side is fixed at 768 and the other follows from the ratio: 1.5 gives 768 by
      // 512, and 0.5625 gives 432 by 768.
      const size = ratio >= 1 ? { width: 768, height: Math.round(768 / ratio) } : { width: Math.round(768 * ratio), height: 768 }
      // The blank prompt falls back to a numbered text, 作品 7 for index 6, so the title and the
      // picture still have something to show.
      const text = prompt || `作品 ${i + 1}`
      const entry: ImagineRankEntry = {
        id: i + 1,
        title: text.slice(0, 12),
        nickname: NICKNAMES[(i + 3) % NICKNAMES.length]!,
        avatar: avatarOf(i + 2),
        voteCount: 500 - i * 11,
        watermarkImage: generatedPicture(state, { text, ...size, label: 'Tessivo' }),
        compressImage: generatedPicture(state, { text, ...size }),
      }
      // Left off for a blank prompt, so the entry has no `userPrompt` member at all.
      if (prompt) entry.userPrompt = prompt
      return entry
    })
    // These are positions, not ids: chat entry 2 and picture 3 are closed. Neither is among the
    // votes given to a new user below, so those can still be withdrawn.
    chat[1]!.closed = CLOSED
    imagine[2]!.closed = CLOSED
    const votes = new Map<number, Set<string>>()
    return {
      chat,
      imagine,
      votes,
      votesOf(userId) {
        let mine = votes.get(userId)
        if (!mine) {
          // A new account finds one vote already cast on each ranking, so both button states show.
          mine = new Set(['chat:5', 'imagine:2'])
          votes.set(userId, mine)
        }
        // The live set is returned, so keys that a caller adds or deletes are the user's stored
        // votes. `voteCount` on the entry is separate and does not follow by itself.
        return mine
      },
    }
  })
}
