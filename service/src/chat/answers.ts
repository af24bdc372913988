/** A canned Markdown answer that touches what the client renders: headings, lists, a table, code, a quote. */
export function cannedAnswer(query: string, imageUrl?: string | null): string {
  const topic = query.length > 40 ? `${query.slice(0, 40)}…` : query
  const parts = [
    `## 关于「${topic}」`,
    '这是演示服务的回答，内容会一段一段地送达，你可以看到它逐步生成。',
  ]
  if (imageUrl) parts.push(`我已经收到你上传的图片，下面结合图片来回答。\n\n![上传的图片](${imageUrl})`)
  parts.push(
    '1. **先理解问题**：弄清楚你真正想知道什么。\n2. **再给出要点**：用简短的条目列出关键信息。\n3. **最后总结**：把结论放在一句话里。',
    '| 项目 | 说明 |\n| --- | --- |\n| 问题长度 | ' + `${[...query].length} 个字符` + ' |\n| 回答方式 | 分段流式输出 |',
    '```js\nconsole.log("你好，世界 👋")\n```',
    '> 小提示：回答由演示服务生成，仅供体验界面。',
  )
  return parts.join('\n\n')
}

/** Cuts a text into pieces of two to six characters (whole code points), in order. */
export function textPieces(text: string): string[] {
  const chars = [...text]
  const pieces: string[] = []
  let size = 2
  for (let i = 0; i < chars.length; i += size) {
    size = 2 + ((i * 7) % 5)
    pieces.push(chars.slice(i, i + size).join(''))
  }
  return pieces
}

/** One server-sent-event line carrying a payload in the wrapper's `data`. */
export function eventLine(payload: Record<string, unknown>): Buffer {
  return Buffer.from(`data: ${JSON.stringify({ data: payload })}\n\n`, 'utf8')
}

/**
 * Splits a wire buffer in two inside its first multi-byte character, so a client has to decode
 * across chunks; a buffer without one stays whole.
 */
export function splitInsideCharacter(buffer: Buffer): Buffer[] {
  for (let i = 1; i < buffer.length; i++) {
    if ((buffer[i]! & 0xc0) === 0x80) return [buffer.subarray(0, i), buffer.subarray(i)]
  }
  return [buffer]
}

/** Base64 pieces of an audio file; each decodes on its own and the bytes join back into the file. */
export function audioPieces(audio: Buffer, count = 6): string[] {
  const size = Math.ceil(audio.length / count)
  const pieces: string[] = []
  for (let start = 0; start < audio.length; start += size) pieces.push(audio.subarray(start, start + size).toString('base64'))
  return pieces
}

/** An answer with fenced code in two languages, formulas in every delimiter, and one broken formula. */
export function richAnswer(query: string): string {
  const topic = query.length > 40 ? `${query.slice(0, 40)}…` : query
  return [
    `## 「${topic}」：代码与公式`,
    '先看一个求和函数，它把数组里的数加起来：',
    '```js\nfunction sum(values) {\n  // 从 0 开始累加\n  return values.reduce((total, v) => total + v, 0)\n}\nconsole.log(sum([1, 2, 3])) // 6\n```',
    '对 $n$ 个数求平均，就是把和除以个数：$\\bar{x} = \\frac{1}{n}\\sum_{i=1}^{n} x_i$。行内公式也可以写成 \\(a^2 + b^2 = c^2\\)。',
    '一元二次方程的求根公式：',
    '$$\nx = \\frac{-b \\pm \\sqrt{b^2 - 4ac}}{2a}\n$$',
    '同样的内容用 Python 写：',
    '```python\ndef mean(values):\n    """平均值"""\n    return sum(values) / len(values)\n\nprint(mean([2, 4, 6]))  # 4.0\n```',
    '欧拉恒等式把五个常数连在一起：',
    '\\[\ne^{i\\pi} + 1 = 0\n\\]',
    '下面这个公式故意写错了，应当原样显示：$\\frac{1}{$。',
    '> 小提示：代码块右上角可以复制代码。',
  ].join('\n\n')
}

/** What a question asks for: "公式" or "代码" brings code and formulas; "hold" keeps the stream open afterwards. */
export function answerKind(query: string): { rich: boolean; held: boolean } {
  return { rich: /公式|代码/.test(query), held: /hold/i.test(query) }
}

/** The piece a held-open stream sends every so often after its answer, numbered from 1. */
export const heldPiece = (n: number) => `\n\n还在继续输出：第 ${n} 段。`
