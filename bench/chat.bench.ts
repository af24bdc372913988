// The conversation screen in Chromium, against the built client and the demo service, the
// conversation's pages routed: opening a history of 50 and of 2000 messages, an answer streaming at
// the bottom of each (one piece a frame, main-thread time per frame at 4× CPU), a 20 KB code block
// streamed into the short one (a piece at its end against a piece at its start), and opening an
// account of 2 and of 100 conversations (until the first is shown).
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { chromium, type Browser, type Page } from '@playwright/test'
import { build } from 'vite'
// @ts-expect-error plain JavaScript helper without types
import { findChromium } from '../scripts/chromium.mjs'
// @ts-expect-error plain JavaScript helper without types
import { waitFor } from './lighthouse.mjs'
import { longCode, pieces } from './answers'

/**
 * Upper limits for ratios, not times: the larger case divided by the smaller, or for `code` the
 * last tenth of the block by the first. At 1.5, an opening of 200 ms with 50 messages allows 300
 * ms with 2000.
 */
const GOALS = { open: 1.5, stream: 1.5, code: 1.5, conversations: 1.5 }
/**
 * Smaller size first: `main` unpacks the pair in that order, and the code block is streamed only
 * into `SIZES[0]`. Sizes must be even, since a question and its answer make two messages.
 */
const SIZES = [50, 2000] as const
/** Conversations of the account when the screen opens, each newest page answered after `PAGE_DELAY` ms. */
const CONVERSATIONS = [2, 100] as const
/**
 * Makes waiting in sequence visible: fetched one after another, 2 conversations would wait 120 ms
 * and 100 would wait 6000 ms.
 */
const PAGE_DELAY = 60
const RUNS = 3
const root = resolve(import.meta.dirname, '..')
const port = Number(process.env.BENCH_PORT ?? 8095)
const origin = `http://127.0.0.1:${port}`

/** A history answer of the usual kind: heading, prose, a list, and now and then code or a table. */
function historyAnswer(i: number): string {
  // `open` waits for this exact heading text, so a change here must be made there too.
  const parts = [`### 第 ${i} 天的安排`, `上午参观景点 ${i}，下午在老街散步，**晚上**尝尝本地小吃。详见 https://example.com/day/${i}。`, `- 交通：地铁 ${i % 9} 号线\n- 花费：约 ${100 + i} 元\n- 提示：带好雨具`]
  // `open` also waits for coloured code in the last answer, so the newest one needs a fence. It
  // has number 25 or 1000 for the two sizes, and both leave 1 when divided by 3; another size must
  // keep that.
  if (i % 3 === 1) parts.push(`\`\`\`js\nconst day = ${i}\nconsole.log(\`第 \${day} 天\`)\n\`\`\``)
  if (i % 4 === 0) parts.push(`| 项目 | 时间 |\n| --- | --- |\n| 景点 | ${i % 12} 点 |\n| 晚饭 | 18 点 |`)
  return parts.join('\n\n')
}

/** The answer streamed at the bottom: prose, a list, a table and a little code, as the demo service answers. */
const STREAMED = `## 关于「长城」\n\n这是演示服务的回答，内容会一段一段地送达，你可以看到它逐步生成。${'长城东起山海关，西至嘉峪关，绵延万里。'.repeat(4)}\n\n1. **先理解问题**：弄清楚你真正想知道什么。\n2. **再给出要点**：用简短的条目列出关键信息。\n3. **最后总结**：把结论放在一句话里。\n\n| 项目 | 说明 |\n| --- | --- |\n| 问题长度 | 4 个字符 |\n| 回答方式 | 分段流式输出 |\n\n\`\`\`js\nconsole.log("你好，世界")\n\`\`\`\n\n> 小提示：回答由演示服务生成，仅供体验界面。\n`

/** In the page: the chat stream's fetch answered by a body the bench feeds, one piece per animation frame. */
function fakeStream() {
  // Playwright sends this function to the page as source text, so it can use only its own locals
  // and browser globals, nothing from this module.
  const encoder = new TextEncoder()
  let controller: ReadableStreamDefaultController<Uint8Array> | undefined
  const original = window.fetch.bind(window)
  const frame = () => new Promise((done) => requestAnimationFrame(done))
  // One server-sent event: a `data:` line ended by a blank line, with the payload wrapped in a
  // `data` field.
  const line = (payload: object) => encoder.encode(`data: ${JSON.stringify({ data: payload })}\n\n`)
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    // Everything but the chat request goes to the real fetch, which was bound to `window` because
    // it fails when called on another object.
    if (!url.endsWith('/api/v1/ai/chat')) return original(input, init)
    // `start` runs inside the constructor, so `controller` is set before the response is handed
    // back and `opened` turns true with the request.
    const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) })
    return Promise.resolve(new Response(body, { headers: { 'content-type': 'text/event-stream' } }))
  }
  Object.assign(window, {
    benchStream: {
      opened: () => controller !== undefined,
      async push(texts: string[]) {
        for (const answer of texts) {
          // Waiting before each piece keeps two pieces from landing in the same frame, where they
          // could be rendered together and look cheaper.
          await frame()
          controller?.enqueue(line({ event: 'message', answer, conversationId: 'bench', messageId: 'streamed' }))
        }
        // Three more frames let the work caused by the last pieces run before `push` resolves and
        // `feed` reads the clock again.
        for (let i = 0; i < 3; i++) await frame()
      },
      end() {
        controller?.enqueue(line({ event: 'message_end', conversationId: 'bench' }))
        controller?.close()
        // Cleared so that `opened` is false until the next question is sent; otherwise a second
        // `startAnswer` on this page would take the finished stream for its own.
        controller = undefined
      },
    },
  })
}
type BenchWindow = { benchStream: { opened(): boolean; push(texts: string[]): Promise<void>; end(): void } }

/**
 * Signs in to the demo service and returns, as JSON, the state that `chatPage` stores under `user`
 * before the page's scripts run, so the bench starts signed in. The server must already answer.
 */
async function session(): Promise<string> {
  const res = await fetch(`${origin}/api/v1/user/login/smsLogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile: '13800000001', verifyCode: process.env.DEMO_SMS_CODE ?? '123456' }),
  })
  const { data } = (await res.json()) as { data: { token: string } }
  const app = (await (await fetch(`${origin}/api/v1/ai/application/1001`, { headers: { Authorization: data.token } })).json()) as { data: unknown }
  return JSON.stringify({ currentToken: data.token, userInfo: data, currentApp: app.data, chatApp: app.data })
}

/**
 * A page on the conversation screen whose first conversation holds `messages` messages, all on its
 * first page; `conversations` in all, each page answered after `delay` ms.
 */
async function chatPage(browser: Browser, user: string, messages: number, { conversations = 1, delay = 0 } = {}): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, hasTouch: true })
  await page.addInitScript((value) => localStorage.setItem('user', value), user)
  // tsx names the functions of the evaluated code with a helper the page lacks.
  await page.addInitScript({ content: 'window.__name = (f) => f' })
  await page.addInitScript(fakeStream)
  // Newest first: 50 messages give 25 pairs, from m25 down to m1.
  const pairs = Array.from({ length: messages / 2 }, (_, i) => {
    const n = messages / 2 - i
    return { messageId: `m${n}`, query: `第 ${n} 天去哪里玩？`, answer: historyAnswer(n) }
  })
  // The first conversation has the id `bench`, the same one the fake stream puts in its events.
  const list = Array.from({ length: conversations }, (_, i) => ({ conversationId: i ? `other${i}` : 'bench', conversationName: i ? `会话 ${i}` : '长对话' }))
  await page.route('**/api/v1/ai/chat/conversation?*', (route) => route.fulfill({ json: { code: 0, data: list } }))
  await page.route('**/api/v1/ai/chat/conversation/*/message?*', async (route) => {
    const url = new URL(route.request().url())
    await new Promise((done) => setTimeout(done, delay))
    // Pages after the first are empty, so the history ends there, but they are delayed like the
    // first.
    if (url.searchParams.get('pageNo') !== '1') return route.fulfill({ json: { code: 0, data: [] } })
    // Only `bench` gets the full history; the other conversations answer with the five newest
    // pairs.
    return route.fulfill({ json: { code: 0, data: url.pathname.includes('/bench/') ? pairs : pairs.slice(0, 5) } })
  })
  return page
}

/**
 * Sorts a copy and takes an element of the list, never an average: [3, 1, 2] gives 2, and an even
 * count gives the upper of the middle two. `main` relies on this to find the run again.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number

interface Opening {
  shown: number
  coloured: number
  elements: number
}

/** Time from navigation until the newest answer is on screen, and until its code is coloured. */
async function open(page: Page, messages: number): Promise<Opening> {
  await page.goto(`${origin}/chat`)
  const newest = `第 ${messages / 2} 天的安排`
  // The predicate gives false until the heading exists, then `performance.now()`, which ends the
  // wait and is the result. That clock starts with the navigation and is read in the page, so the
  // trip back to Node is not counted.
  const shown = await (await page.waitForFunction((heading) => [...document.querySelectorAll('.chat-message--ai h3')].some((h) => h.textContent === heading) && performance.now(), newest, { polling: 'raf', timeout: 120_000 })).jsonValue()
  const coloured = await (await page.waitForFunction(() => [...document.querySelectorAll('.chat-message--ai')].at(-1)?.querySelector('.hljs-keyword') != null && performance.now(), undefined, { polling: 'raf', timeout: 120_000 })).jsonValue()
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length)
  return { shown: shown as number, coloured: coloured as number, elements }
}

/** Asks a question and returns a function that feeds pieces and gives the main-thread time they cost, per piece. */
async function startAnswer(page: Page) {
  await page.locator('textarea').fill('介绍一下长城')
  await page.locator('textarea').press('Enter')
  // The stream must be open before pieces are pushed, since `push` drops them silently while there
  // is no controller.
  await page.waitForFunction(() => (window as unknown as BenchWindow).benchStream.opened())
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  // `TaskDuration` is a running total in seconds, so callers take the difference of two readings;
  // the factor turns it into milliseconds.
  const busy = async () => ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000
  // Slowed only now, so opening the page and sending the question run at full speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return {
    async feed(texts: string[]): Promise<number> {
      const before = await busy()
      await page.evaluate((t) => (window as unknown as BenchWindow).benchStream.push(t), texts)
      // The three trailing frames are part of the cost, spread over the pieces. A feed of one
      // piece, like the closing fence, carries them alone.
      return ((await busy()) - before) / texts.length
    },
    async end() {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      await page.evaluate(() => (window as unknown as BenchWindow).benchStream.end())
      await cdp.detach()
    },
  }
}

/**
 * A fixed pause so that work left over from opening does not count as streaming.
 */
const settle = (page: Page) => page.waitForTimeout(1500)

async function measure(browser: Browser, user: string) {
  const opening: Record<number, Opening> = {}
  const streaming: Record<number, number> = {}
  const code: number[][] = []
  const parts = pieces(STREAMED, 150)
  const { body, close } = longCode(20 * 1024)
  const codeParts = pieces(body, 400)
  // 400 pieces give tenths of 40. The middle 320 are fed too, unrecorded, so that the last tenth
  // meets a nearly complete block.
  const tenth = Math.floor(codeParts.length / 10)
  for (const size of SIZES) {
    const runs: Opening[] = []
    const streams: number[] = []
    for (let run = 0; run < RUNS; run++) {
      const page = await chatPage(browser, user, size)
      runs.push(await open(page, size))
      await settle(page)
      const answer = await startAnswer(page)
      streams.push(await answer.feed(parts))
      await answer.end()
      if (size === SIZES[0]) {
        // A second answer on the same page, after the first has ended.
        const block = await startAnswer(page)
        const first = await block.feed(codeParts.slice(0, tenth))
        await block.feed(codeParts.slice(tenth, -tenth))
        const last = await block.feed(codeParts.slice(-tenth))
        // The fence goes in by itself so that the cost of finishing the block stays out of the
        // last tenth.
        const closing = await block.feed([close])
        await block.end()
        code.push([first, last, closing])
      }
      await page.close()
    }
    // Each figure has its own median, so the three may come from different runs.
    opening[size] = { shown: median(runs.map((r) => r.shown)), coloured: median(runs.map((r) => r.coloured)), elements: median(runs.map((r) => r.elements)) }
    streaming[size] = median(streams)
  }
  const many: Record<number, number> = {}
  for (const count of CONVERSATIONS) {
    const runs: number[] = []
    for (let run = 0; run < RUNS; run++) {
      // The conversation stays at the small size, so only the number of conversations differs
      // between the two cases.
      const page = await chatPage(browser, user, SIZES[0], { conversations: count, delay: PAGE_DELAY })
      runs.push((await open(page, SIZES[0])).shown)
      await page.close()
    }
    many[count] = median(runs)
  }
  return { opening, streaming, code, codePieces: codeParts.length, many }
}

/**
 * Uses the build named by `CHAT_BENCH_DIST` if it holds an index.html; otherwise builds the client
 * into bench/out/chat, emptying that folder first.
 */
async function builtClient(): Promise<string> {
  const given = process.env.CHAT_BENCH_DIST
  if (given && existsSync(join(given, 'index.html'))) return given
  const outDir = join(root, 'bench', 'out', 'chat')
  await build({ configFile: join(root, 'vite.config.ts'), root, logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  return outDir
}

async function main() {
  const executablePath = findChromium() as string | undefined
  if (!executablePath) {
    console.log('chat bench: no Chromium found, skipped')
    // Without a browser a local run is merely skipped, but in CI it fails, so the goals cannot go
    // unchecked there.
    if (process.env.CI) process.exitCode = 1
    return
  }
  const distDir = await builtClient()
  const server = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], { cwd: root, env: { ...process.env, PORT: String(port), DIST_DIR: distDir }, stdio: 'ignore' })
  // Chromium refuses to start as root with its sandbox on, as in many containers.
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])] })
  try {
    // `spawn` returns before the service listens, and `session` needs it to answer.
    await waitFor(`${origin}/app-config.js`)
    const { opening, streaming, code, codePieces, many } = await measure(browser, await session())
    const [small, large] = SIZES
    const ratio = (a: number, b: number) => a / b
    const verdict = (value: number, goal: number) => (value <= goal ? 'holds' : 'MISSED')
    const openRatio = ratio((opening[large] as Opening).shown, (opening[small] as Opening).shown)
    const streamRatio = ratio(streaming[large] as number, streaming[small] as number)
    const codeRatios = code.map(([first, last]) => ratio(last as number, first as number))
    const codeRatio = median(codeRatios)
    // The median is one of the ratios, so `indexOf` finds its run, and the times printed belong to
    // the ratio printed.
    const codeRun = code[codeRatios.indexOf(codeRatio)] as number[]
    const ms = (n: number) => `${n.toFixed(1)} ms`
    console.log(`Conversation screen (Chromium, built client, routed history; median of ${RUNS})`)
    for (const size of SIZES) {
      const o = opening[size] as Opening
      console.log(`  opening ${String(size).padStart(4)} messages   shown ${ms(o.shown).padStart(10)}, coloured ${ms(o.coloured).padStart(10)}, ${o.elements} elements`)
    }
    console.log(`    ${large} against ${small}          ${openRatio.toFixed(2)}× (goal ≤ ${GOALS.open}) ${verdict(openRatio, GOALS.open)}`)
    for (const size of SIZES) console.log(`  streaming at ${String(size).padStart(4)} messages   ${ms(streaming[size] as number)} main thread per frame (4× CPU, one piece a frame)`)
    console.log(`    ${large} against ${small}          ${streamRatio.toFixed(2)}× (goal ≤ ${GOALS.stream}) ${verdict(streamRatio, GOALS.stream)}`)
    console.log(`  20 KB code block, ${codePieces} pieces   first tenth ${ms(codeRun[0] as number)}, last tenth ${ms(codeRun[1] as number)} per piece (4× CPU); its close, coloured once, ${ms(codeRun[2] as number)}`)
    console.log(`    last against first        ${codeRatio.toFixed(2)}× (goal ≤ ${GOALS.code}) ${verdict(codeRatio, GOALS.code)}`)
    const [few, lots] = CONVERSATIONS
    const manyRatio = ratio(many[lots] as number, many[few] as number)
    console.log(`  opening with ${few} / ${lots} conversations (${PAGE_DELAY} ms a page)   first shown ${ms(many[few] as number)} / ${ms(many[lots] as number)}`)
    console.log(`    ${lots} against ${few}          ${manyRatio.toFixed(2)}× (goal ≤ ${GOALS.conversations}) ${verdict(manyRatio, GOALS.conversations)}`)
    const ok = openRatio <= GOALS.open && streamRatio <= GOALS.stream && codeRatio <= GOALS.code && manyRatio <= GOALS.conversations
    console.log(ok ? '  within goals\n' : '  GOALS MISSED\n')
    // Sets the exit code instead of exiting, so the `finally` block still closes the browser and
    // stops the server.
    if (!ok) process.exitCode = 1
  } finally {
    await browser.close()
    server.kill('SIGTERM')
  }
}

await main()
