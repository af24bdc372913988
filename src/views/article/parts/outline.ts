import type { ArticleSection } from '@/api/article'
import { recordsOf } from '@/base/records'

/** The outline shows three levels; deeper sections are not shown. */
const SHOWN_LEVELS = 3

export type SectionId = string | number

export interface OutlineRow {
  section: ArticleSection
  /** 1 for the top level. */
  level: number
  /** Has children that this level may show: it expands and collapses instead of opening the editor. */
  branch: boolean
  expanded: boolean
}

function childrenOf(section: ArticleSection): ArticleSection[] {
  return recordsOf<ArticleSection>(section.sectionList)
}

/** The top level of a record's outline. */
export function outlineOf(record: { section?: { sectionList?: unknown } | null } | null | undefined): ArticleSection[] {
  return childrenOf({ sectionList: record?.section?.sectionList as ArticleSection[] | undefined })
}

const hasId = (section: ArticleSection): section is ArticleSection & { id: SectionId } => section.id !== undefined && section.id !== null

/** The rows on screen: children of expanded branches, depth first, down to the third level. */
export function visibleRows(sections: ArticleSection[], expanded: ReadonlySet<SectionId>, level = 1): OutlineRow[] {
  const rows: OutlineRow[] = []
  for (const section of sections) {
    const children = level < SHOWN_LEVELS ? childrenOf(section) : []
    const branch = children.length > 0
    const open = branch && hasId(section) && expanded.has(section.id)
    rows.push({ section, level, branch, expanded: open })
    if (open) rows.push(...visibleRows(children, expanded, level + 1))
  }
  return rows
}

/** Every section with children: an outline opens with all of them expanded. */
export function branchIds(sections: ArticleSection[]): SectionId[] {
  return sections.flatMap((section) => {
    const children = childrenOf(section)
    return children.length && hasId(section) ? [section.id, ...branchIds(children)] : branchIds(children)
  })
}

/** The outline without the section (and its children). */
export function withoutSection(sections: ArticleSection[], id: SectionId): ArticleSection[] {
  return sections
    .filter((section) => section.id !== id)
    .map((section) => (Array.isArray(section.sectionList) ? { ...section, sectionList: withoutSection(childrenOf(section), id) } : section))
}

/** Share of the started jobs that ended, in whole percent (halves upward); 0 while none was started. */
export function contentPercent(started: number, pending: number): number {
  if (started <= 0) return 0
  return Math.floor((100 * (started - pending)) / started + 0.5)
}
