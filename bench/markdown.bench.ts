// Streaming render in Chromium: a Markdown answer arriving piece by piece, rendered incrementally and,
// in the same run, fully re-rendered per piece (render, sanitise, insert, layout each time).
import { chromium, type Page } from '@playwright/test'
// @ts-expect-error plain JavaScript helper without types
import { findChromium } from '../scripts/chromium.mjs'
import { bundleForPage } from '../e2e/support/bundle'
import { longCode, pieces } from './answers'

/**
 * Upper limits, all of them quotients of two timings from the same run, so they depend less on the
 * speed of the machine than milliseconds would.
 */
const GOALS = { ratio: 1 / 10, flatness: 1.5, scaling: 2.5, codeFlatness: 1.5 }

/** A deterministic answer of the kind the assistants give: headings, prose, lists, code, tables, quotes. */
function answer(bytes: number): string {
  const parts: string[] = []
  let size = 0
  // Adds whole sections until the size is reached, so the result can overshoot by part of a
  // section. Size is counted in UTF-8 bytes, where a Chinese character takes three, and the 2
  // stands for the blank line that joins sections.
  for (let i = 0; size < bytes; i++) {
    // The two conditions run at different rhythms to vary the mix: part 0 has code and a table,
    // part 1 a quote and a plain paragraph, part 3 code and a paragraph, part 4 a quote and a
    // table.
    const section = [
      `## ${i + 1}. 第${i + 1}部分：Streaming and rendering`,
      `这是第 ${i + 1} 段说明文字，包含**加粗**、*斜体*和 \`inline code\`。The renderer keeps finished blocks and re-renders only the tail; see https://example.com/docs/${i} for details.`,
      `- 要点一：${'内容'.repeat(6)}\n- 要点二：[链接](https://example.com/${i})\n- 要点三\n  - 子项 ${i}`,
      `1. first step\n2. second step\n3. third step with a longer sentence that wraps on a phone screen`,
      i % 3 === 0 ? '```ts\nfunction add(a: number, b: number): number {\n  return a + b\n}\nconsole.log(add(1, 2))\n```' : `> 引用：${'文字'.repeat(10)}\n> second line of the quote`,
      i % 4 === 0 ? `| 列 A | 列 B | 列 C |\n|:--|:-:|--:|\n| ${i} | 二 | 三 |\n| 四 | 五 | ${i * 2} |` : `Plain closing paragraph of part ${i + 1}.`,
    ].join('\n\n')
    parts.push(section)
    size += new TextEncoder().encode(section).length + 2
  }
  return parts.join('\n\n')
}

/** The same kind of answer, rich in coloured code and TeX formulas (inline, display, one invalid). */
function technicalAnswer(bytes: number): string {
  const parts: string[] = []
  let size = 0
  for (let i = 0; size < bytes; i++) {
    // Even sections carry TypeScript and odd ones Python, the two languages that main() loads
    // before this case runs.
    const code =
      i % 2 === 0
        ? `\`\`\`ts\nexport function mean${i}(values: number[]): number {\n  // 平均值\n  const total = values.reduce((sum, v) => sum + v, 0)\n  return values.length ? total / values.length : ${i}\n}\n\`\`\``
        : `\`\`\`python\ndef variance_${i}(values):\n    '''方差'''\n    m = sum(values) / len(values)\n    return sum((v - m) ** 2 for v in values) / len(values)\n\`\`\``
    // Formulas come in all four delimiters, next to traps for the parser: two prices with dollar
    // signs in the same paragraph and an unclosed \\frac. Backslashes are doubled because these
    // are template literals.
    const section = [
      `## ${i + 1}. 第${i + 1}节：公式与代码`,
      `设 $x_{${i}} = \\frac{a_{${i}}}{b^2}$，则均值为 \\(\\bar{x} = \\frac{1}{n}\\sum_{k=1}^{n} x_k\\)，价格从 $5 到 $10 不等。`,
      `$$\nE_{${i}} = \\int_0^{\\infty} e^{-t^2}\\,dt = \\frac{\\sqrt{\\pi}}{2}\n$$`,
      code,
      `- 要点：$\\alpha + \\beta = ${i}$\n- 矩阵 \\[\\begin{pmatrix} 1 & ${i} \\\\ 0 & 1 \\end{pmatrix}\\]\n- 错误示例 $\\frac{1}{$ 原样显示`,
      `Plain closing paragraph of part ${i + 1}, with **bold** and \`code\`.`,
    ].join('\n\n')
    parts.push(section)
    size += new TextEncoder().encode(section).length + 2
  }
  return parts.join('\n\n')
}

/**
 * Times in milliseconds. perUpdate has one entry per piece; total also covers what happens after
 * the last piece.
 */
interface Timing {
  total: number
  perUpdate: number[]
}

/**
 * The shape of window once the bundle is added under the name `md`.
 */
type MarkdownGlobal = { md: typeof import('../src/composables/markdown') }

/**
 * Streams the pieces into an empty box in the page and times each one. The callback is serialised
 * and runs in the browser, so it cannot see this module's values; pieces and mode travel as
 * arguments.
 */
async function measure(page: Page, parts: string[], mode: 'incremental' | 'full'): Promise<Timing> {
  return page.evaluate(
    ([parts, mode]) => {
      const { renderMarkdown, createIncrementalMarkdown, createBlockPatcher, patchedHtml } = (window as unknown as MarkdownGlobal).md
      const box = document.createElement('div')
      // A fixed width makes lines wrap alike in both modes, which keeps their layout work
      // comparable.
      box.style.width = '358px'
      // Drops the box of the previous measurement, so its content adds nothing to this one's
      // layout.
      document.body.replaceChildren(box)
      const perUpdate: number[] = []
      let text = ''
      const renderer = createIncrementalMarkdown()
      const patcher = createBlockPatcher(box)
      const start = performance.now()
      for (const part of parts) {
        const t0 = performance.now()
        // Both modes receive the whole text so far, not just the new piece. In full mode the work
        // per piece therefore grows with the answer.
        text += part
        if (mode === 'full') box.innerHTML = renderMarkdown(text)
        else patcher.patch(renderer.update(text))
        // Reading offsetHeight forces the layout now. Without it the browser would put the layout
        // off until after the clock is read.
        void box.offsetHeight
        perUpdate.push(performance.now() - t0)
      }
      if (mode === 'incremental') {
        // The closing pass has no entry in perUpdate, but total is read after it and after the
        // comparison below, so it includes both.
        patcher.patch(renderer.finish(text))
        void box.offsetHeight
        // Speed counts only if the output is the same: any difference from a single full render
        // rejects the evaluate call and ends the bench.
        if (patchedHtml(box) !== renderMarkdown(text)) throw new Error('incremental result differs from the full render')
      }
      return { total: performance.now() - start, perUpdate }
    },
    [parts, mode] as const,
  )
}

const mean = (values: number[]) => values.reduce((s, v) => s + v, 0) / values.length
/**
 * The first or last tenth of the values, at least one: 2000 values give 200, and 7 give 1.
 */
const tenth = (values: number[], which: 'first' | 'last') => {
  const n = Math.max(1, Math.floor(values.length / 10))
  return which === 'first' ? values.slice(0, n) : values.slice(-n)
}
const ms = (n: number) => `${n.toFixed(1)} ms`

/** One kind of answer: incremental against full re-rendering, flatness and scaling; true when within the goals. */
async function runCase(page: Page, name: string, make: (bytes: number) => string): Promise<boolean> {
  // The second document doubles both the size and the argument that sets the pieces, so the
  // scaling figure compares like with like.
  const doc40 = make(40 * 1024)
  const doc80 = make(80 * 1024)
  const parts40 = pieces(doc40, 2000)
  const parts80 = pieces(doc80, 4000)
  // Short runs of both modes first, so the JavaScript engine has already seen the code when the
  // timed runs start.
  await measure(page, pieces(make(8 * 1024), 400), 'incremental') // warm-up
  await measure(page, pieces(make(8 * 1024), 400), 'full')

  const full = await measure(page, parts40, 'full')
  const inc40 = await measure(page, parts40, 'incremental')
  const inc80 = await measure(page, parts80, 'incremental')

  // Below 1 the incremental way is cheaper: 50 ms against 1000 ms gives 0.05, printed as 1/20.
  const ratio = inc40.total / full.total
  // Near 1 means that a piece costs as much at the end of the answer as at its start.
  const flatness = mean(tenth(inc40.perUpdate, 'last')) / mean(tenth(inc40.perUpdate, 'first'))
  // Work that grows linearly gives about 2 for the doubled document and quadratic work about 4;
  // the goal of 2.5 sits close to linear.
  const scaling = inc80.total / inc40.total
  const bytes = (s: string) => `${(new TextEncoder().encode(s).length / 1024).toFixed(1)} KB`
  console.log(`Streaming Markdown render, ${name} (Chromium, ${bytes(doc40)} in ${parts40.length} pieces; render + sanitise + insert + layout)`)
  console.log(`  full re-render per piece   ${ms(full.total)}`)
  console.log(`  incremental                ${ms(inc40.total)}   ratio ${ratio.toFixed(3)} (1/${(1 / ratio).toFixed(1)}; goal ≤ 1/10)`)
  console.log(`  last tenth / first tenth   ${flatness.toFixed(2)} (mean ${mean(tenth(inc40.perUpdate, 'last')).toFixed(3)} ms / ${mean(tenth(inc40.perUpdate, 'first')).toFixed(3)} ms; goal ≤ ${GOALS.flatness})`)
  console.log(`  ${bytes(doc80)} in ${parts80.length} pieces    ${ms(inc80.total)}   over the 40 KB run ${scaling.toFixed(2)} (goal ≤ ${GOALS.scaling})`)
  const ok = ratio <= GOALS.ratio && flatness <= GOALS.flatness && scaling <= GOALS.scaling
  console.log(ok ? '  within goals\n' : '  GOALS MISSED\n')
  return ok
}

/** A 20 KB code block streamed in small pieces: the cost of a piece at its end against its start, and of its close. */
async function runLongCode(page: Page): Promise<boolean> {
  const { body, close } = longCode(20 * 1024)
  // The closing fence goes last as a piece of its own, so its cost is the last entry of perUpdate.
  const parts = [...pieces(body, 1000), close]
  const warm = longCode(4 * 1024)
  await measure(page, [...pieces(warm.body, 200), warm.close], 'incremental')
  const runs: Timing[] = []
  for (let run = 0; run < 3; run++) runs.push(await measure(page, parts, 'incremental'))
  // Leaves out the closing piece, whose one-off colouring would otherwise land in the last tenth
  // and hide the cost of ordinary pieces.
  const flatnessOf = (run: Timing) => mean(tenth(run.perUpdate.slice(0, -1), 'last')) / mean(tenth(run.perUpdate.slice(0, -1), 'first'))
  const sorted = [...runs].sort((a, b) => flatnessOf(a) - flatnessOf(b))
  // The middle of exactly three runs, ordered by flatness; another number of runs needs another
  // index.
  const middle = sorted[1] as Timing
  const flatness = flatnessOf(middle)
  const block = middle.perUpdate.slice(0, -1)
  console.log(`Streaming a 20 KB code block (Chromium, ${block.length} pieces, then its closing fence; median of 3 runs)`)
  console.log(`  last tenth / first tenth   ${flatness.toFixed(2)} (mean ${mean(tenth(block, 'last')).toFixed(3)} ms / ${mean(tenth(block, 'first')).toFixed(3)} ms per piece; goal ≤ ${GOALS.codeFlatness})`)
  console.log(`  the close, coloured once   ${ms(middle.perUpdate.at(-1) as number)}`)
  console.log(`  whole stream               ${ms(middle.total)}`)
  const ok = flatness <= GOALS.codeFlatness
  console.log(ok ? '  within goal\n' : '  GOAL MISSED\n')
  return ok
}

async function main() {
  const executablePath = findChromium() as string | undefined
  if (!executablePath) {
    console.log('markdown bench: no Chromium found, skipped')
    // A missing browser is a skip on a developer's machine but a failure in CI, where it would
    // otherwise pass unnoticed.
    if (process.env.CI) process.exitCode = 1
    return
  }
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])] })
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    // Cross-origin isolation gives performance.now() fine resolution.
    await page.route('http://bench.test/', (route) =>
      route.fulfill({
        contentType: 'text/html',
        headers: { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' },
        body: '<!doctype html><meta charset="utf-8"><body style="font: 15px/1.6 sans-serif"></body>',
      }),
    )
    // The route above answers this address, so it must be registered first; no such server is
    // contacted.
    await page.goto('http://bench.test/')
    // Added after the navigation, because loading a page discards its globals.
    await page.addScriptTag({ content: await bundleForPage('src/composables/markdown/index.ts', 'md') })

    let ok = true
    // The await stands on the left of && so that every case runs and prints even after one has
    // missed its goals. This case comes before the extensions are loaded and so measures the
    // renderer without them.
    ok = (await runCase(page, 'prose, lists, tables and code', answer)) && ok
    // As on a page once an answer asked for them: colouring and formulas loaded.
    await page.evaluate(() => (window as unknown as MarkdownGlobal).md.loadMarkdownExtensions(['ts', 'python']))
    ok = (await runCase(page, 'coloured code blocks and formulas', technicalAnswer)) && ok
    ok = (await runLongCode(page)) && ok
    // Sets the code without exiting, so the finally block still closes the browser.
    if (!ok) process.exitCode = 1
  } finally {
    await browser.close()
  }
}

await main()
