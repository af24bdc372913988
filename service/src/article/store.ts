/*
 * Keeps the results of the ordinary screen and the long articles of all users in memory, in arrays
 * shared by the methods that the `state.domain` factory returns. Each of those methods first seeds
 * the user it is asked about, then filters, searches or appends by that user's id. Lookups hand
 * out the stored objects themselves, so a change made by a caller stays in the store. An article's
 * section tree is built once from its title, and the functions at the end read such trees without
 * changing them.
 */
import { formatDateTime, type DemoState } from '../state'
import { outlineFor, sectionText, type OutlineNode } from './writing'

const ORDINARY_APP_ID = 3001
const LONG_APP_ID = 3002

/** A result of the ordinary article screen. */
export interface DemoMessage {
  id: number
  userId: number
  appId: number
  answer: string
  /** Absent on one seeded record: the client shows no time then. */
  createdAt?: string
  /**
   * Form values keyed by field name, such as `{ content: '秋天的校园' }` on a seeded record.
   */
  inputsMap: Record<string, unknown>
}

export interface DemoSection {
  id: number
  title: string
  description: string
  /**
   * Empty on a section with children and on a leaf whose text is not written yet;
   * `articleMarkdown` tells the two apart by `children`.
   */
  content: string
  children: DemoSection[]
}

export interface DemoArticle {
  id: number
  userId: number
  appId: number
  title: string
  language: string
  type: string
  wordCount: number
  mainContent: string
  createdAt: string
  /** The outline job; seeded articles have none and keep their `status`. */
  outlineJobId?: string
  status: string
  sections: DemoSection[]
}

/**
 * Minutes before the moment of the call: `ago(2880)` is two days back from when the user is
 * seeded, not from service start.
 */
const ago = (minutes: number) => formatDateTime(new Date(Date.now() - minutes * 60_000))

/** Messages and articles of all users, seeded per user on first use. */
export function articleStore(state: DemoState) {
  return state.domain('articles', () => {
    const messages: DemoMessage[] = []
    const articles: DemoArticle[] = []
    const seeded = new Set<number>()
    let nextMessageId = 70001
    let nextArticleId = 801
    // One counter runs across all articles and users, so a section id is unique by itself. The
    // `section` lookup depends on this, since it gets no article id.
    let nextSectionId = 9001

    // A parent takes its id before the recursive call numbers its children, so ids follow reading
    // order. The first article built gets 9001 for chapter one, 9002 for 1.1, 9003 for 1.2, and
    // ends with 9010 for chapter three. Only leaves get text, and only when `withText` is set.
    function sectionsOf(nodes: OutlineNode[], articleTitle: string, withText: boolean): DemoSection[] {
      return nodes.map((node) => ({
        id: nextSectionId++,
        title: node.title,
        description: '',
        content: withText && node.children.length === 0 ? sectionText(articleTitle, node.title) : '',
        children: sectionsOf(node.children, articleTitle, withText),
      }))
    }

    // Fills in no `createdAt`, so a record given without one stays undated.
    function addMessage(fields: Omit<DemoMessage, 'id'>): DemoMessage {
      const message = { id: nextMessageId++, ...fields }
      messages.push(message)
      return message
    }

    function addArticle(fields: Omit<DemoArticle, 'id' | 'sections' | 'createdAt'> & { createdAt?: string }, withText: boolean): DemoArticle {
      // The spread comes after the default time, so a `createdAt` in `fields` wins, even one
      // explicitly set to undefined.
      const article: DemoArticle = { id: nextArticleId++, createdAt: formatDateTime(new Date()), ...fields, sections: [] }
      article.sections = sectionsOf(outlineFor(article.title), article.title, withText)
      articles.push(article)
      return article
    }

    // Uses the inner `addMessage` and `addArticle`, which do not seed, so there is no recursion.
    function seed(userId: number) {
      if (seeded.has(userId)) return
      seeded.add(userId)
      addMessage({ userId, appId: ORDINARY_APP_ID, createdAt: ago(2880), inputsMap: { content: '秋天的校园' }, answer: '# 秋天的校园\n\n落叶铺满小路，**桂花**的香气飘进教室。\n\n- 清晨的操场\n- 午后的图书馆' })
      addMessage({ userId, appId: ORDINARY_APP_ID, inputsMap: { content: '一封感谢信' }, answer: '## 一封感谢信\n\n感谢您一直以来的帮助。' })
      const base = { userId, appId: LONG_APP_ID, language: '中文', type: '长文', wordCount: 20000 }
      // Added first and so given the lower id: lists sort by id, which puts the finished article
      // on top although its date is three days old and this one's is an hour.
      addArticle({ ...base, title: '星际旅行指南', mainContent: '写给普通人的星际旅行入门', status: 'generating', createdAt: ago(60) }, false)
      addArticle({ ...base, title: '人工智能简史', mainContent: '从图灵到大模型的七十年', status: 'success', createdAt: ago(4320) }, true)
    }

    return {
      messagesOf(userId: number, appId: number): DemoMessage[] {
        seed(userId)
        // `filter` returns a new array, so sorting leaves the stored order alone. Ids only count
        // up, so descending id means newest first.
        return messages.filter((m) => m.userId === userId && m.appId === appId).sort((a, b) => b.id - a.id)
      },
      message(userId: number, id: number): DemoMessage | undefined {
        seed(userId)
        return messages.find((m) => m.userId === userId && m.id === id)
      },
      addMessage(fields: Omit<DemoMessage, 'id'>): DemoMessage {
        // Seeding comes before the insert so that the samples get lower ids and the new record
        // leads the list.
        seed(fields.userId)
        return addMessage(fields)
      },
      articlesOf(userId: number, appId: number): DemoArticle[] {
        seed(userId)
        return articles.filter((a) => a.userId === userId && a.appId === appId).sort((a, b) => b.id - a.id)
      },
      article(userId: number, id: number): DemoArticle | undefined {
        seed(userId)
        return articles.find((a) => a.userId === userId && a.id === id)
      },
      addArticle(fields: Parameters<typeof addArticle>[0]): DemoArticle {
        seed(fields.userId)
        // Calls the inner function, not this method. Passing false leaves every section's content
        // empty.
        return addArticle(fields, false)
      },
      /** A section of one of the user's articles, with its article and the list that holds it. */
      section(userId: number, id: number): { article: DemoArticle; section: DemoSection; siblings: DemoSection[] } | undefined {
        seed(userId)
        // Depth-first search. `siblings` is the live array holding the section (`article.sections`
        // at the top level), so inserting into it or removing from it changes the article.
        const search = (article: DemoArticle, list: DemoSection[]): { article: DemoArticle; section: DemoSection; siblings: DemoSection[] } | undefined => {
          for (const section of list) {
            if (section.id === id) return { article, section, siblings: list }
            const found = search(article, section.children)
            if (found) return found
          }
          return undefined
        }
        for (const article of articles) {
          if (article.userId !== userId) continue
          const found = search(article, article.sections)
          if (found) return found
        }
        return undefined
      },
    }
  })
}

/** Sections without children, depth first: the ones whose text is written. */
export function leavesOf(sections: DemoSection[]): DemoSection[] {
  return sections.flatMap((section) => (section.children.length ? leavesOf(section.children) : [section]))
}

type SectionView = { id: number; title: string; description: string; sectionList: SectionView[] }

/**
 * Renames `children` to `sectionList` and leaves `content` out; a leaf gets an empty list.
 */
export function sectionTree(sections: DemoSection[]): SectionView[] {
  return sections.map(({ id, title, description, children }) => ({ id, title, description, sectionList: sectionTree(children) }))
}

/** The whole article in Markdown, a heading per section. */
export function articleMarkdown(article: DemoArticle): string {
  const parts = [`# ${article.title}`]
  const walk = (sections: DemoSection[], depth: number) => {
    for (const section of sections) {
      parts.push(`${'#'.repeat(Math.min(depth, 6))} ${section.title}`)
      if (section.content) parts.push(section.content)
      else if (!section.children.length) parts.push('*（本节尚未生成内容）*')
      walk(section.children, depth + 1)
    }
  }
  walk(article.sections, 2)
  return parts.join('\n\n')
}
