// Canned writing of the demo service: an ordinary article from form values, an outline with four
// levels, and the text of one section. Deterministic, so tests can read what they will see.

const short = (text: string, max = 30) => ([...text].length > max ? `${[...text].slice(0, max).join('')}…` : text)

/** A Markdown article written from the values of a form, keyed by field; `labels` name the fields. */
export function ordinaryArticle(values: Record<string, unknown>, labels: Record<string, string> = {}): string {
  const topic = short(String(values.content ?? '').trim() || '无题')
  const cell = (value: unknown) => short(String(value), 40).replace(/[|\n]/g, ' ')
  const extras = Object.entries(values)
    .filter(([field]) => field !== 'content')
    .map(([field, value]) => `| ${cell(labels[field] ?? field)} | ${cell(value)} |`)
  return [
    `# ${topic}`,
    `这是演示服务为「${topic}」写的文章，内容会一段一段地送达。`,
    '## 一、开篇',
    `说起${topic}，很多人第一时间想到的是它带来的变化。本文从三个角度展开：\n\n1. **来龙去脉**：它从哪里来；\n2. **现在如何**：它正在改变什么；\n3. **未来怎样**：我们可以期待什么。`,
    '## 二、要点',
    '- 先把问题想清楚，再动笔。\n- 每一段只讲一件事。\n- 结尾回到开头提出的问题。',
    ['| 要求 | 内容 |', '| --- | --- |', ...extras].join('\n'),
    '## 三、结语',
    `> ${topic}的故事还在继续，这篇文章只是一个开始。`,
  ].join('\n\n')
}

export interface OutlineNode {
  title: string
  children: OutlineNode[]
}

const leaf = (title: string): OutlineNode => ({ title, children: [] })

/** Three chapters: the first goes four levels deep, the last has no sections at all. */
export function outlineFor(title: string): OutlineNode[] {
  const topic = short(title, 20)
  return [
    {
      title: `第一章 ${topic}的由来`,
      children: [
        leaf('1.1 时代背景'),
        {
          title: '1.2 关键人物',
          children: [leaf('1.2.1 早期的探索者'), { title: '1.2.2 后来的推动者', children: [leaf('1.2.2.1 一段不为人知的往事')] }],
        },
      ],
    },
    { title: `第二章 ${topic}的现状`, children: [leaf('2.1 主要特点'), leaf('2.2 面临的挑战')] },
    leaf('第三章 展望与结语'),
  ]
}

/** The text of one section of an article. */
export function sectionText(articleTitle: string, sectionTitle: string): string {
  return [
    `围绕「${short(articleTitle, 20)}」，本节讲述${sectionTitle.replace(/^[\d.]+\s*/, '')}。`,
    '在这一部分里，我们先回顾相关的事实，再分析其中的原因，最后给出自己的看法。',
    '- 事实：发生了什么；\n- 原因：为什么会这样；\n- 看法：它意味着什么。',
  ].join('\n\n')
}
