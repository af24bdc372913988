// Deterministic answers for the benchmarks.

/**
 * An answer that is mostly one code block of about `bytes`: the text up to the block's last line, and
 * the closing fence with what follows it.
 */
export function longCode(bytes: number): { body: string; close: string } {
  const lines: string[] = []
  for (let i = 0, size = 0; size < bytes; i++) {
    const line = i % 7 === 0 ? `  // 第 ${i} 步：累加 "values" 里的数` : `  const v${i} = values.reduce((sum, v) => sum + v * ${i}, ${i}) // <${i}>`
    lines.push(line)
    size += line.length + 1
  }
  return { body: `下面是完整的代码：\n\n\`\`\`ts\nexport function run(values: number[]): void {\n${lines.join('\n')}\n}`, close: '\n```\n\n以上。\n' }
}

/** `text` cut into `count` pieces of about the same length. */
export function pieces(text: string, count: number): string[] {
  const size = Math.ceil(text.length / count)
  return Array.from({ length: count }, (_, i) => text.slice(i * size, (i + 1) * size))
}
