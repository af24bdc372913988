// The stream reader's own cost in Chromium: one 4 MiB event read in 1 KiB chunks against the same event in one chunk.
import { chromium } from '@playwright/test'
// @ts-expect-error plain JavaScript helper without types
import { findChromium } from '../scripts/chromium.mjs'
import { bundleForPage } from '../e2e/support/bundle'

/**
 * Upper limit for the many-chunk time over the one-chunk time. A reader that rescanned its whole
 * buffer on each chunk would go far beyond it, since the event arrives in over 4000 chunks.
 */
const GOAL = 3
type StreamGlobal = { stream: typeof import('../src/api/stream') }

async function main() {
  const executablePath = findChromium() as string | undefined
  if (!executablePath) {
    console.log('stream bench: no Chromium found, skipped')
    if (process.env.CI) process.exitCode = 1
    return
  }
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])] })
  try {
    const page = await browser.newPage()
    await page.route('http://bench.test/', (route) =>
      route.fulfill({
        contentType: 'text/html',
        headers: { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' },
        body: '<!doctype html><meta charset="utf-8"><body></body>',
      }),
    )
    await page.goto('http://bench.test/')
    // Exposes the module's exports as window.stream, which the evaluated code reads.
    await page.addScriptTag({ content: await bundleForPage('src/api/stream.ts', 'stream') })
    // tsx names the functions of the evaluated code with a helper the page lacks.
    await page.addScriptTag({ content: 'window.__name = (f) => f' })
    const result = await page.evaluate(async () => {
      const { readEventStream } = (window as unknown as StreamGlobal).stream
      // Mixed ASCII and Chinese, so chunk edges fall inside multi-byte characters.
      const unit = '流式回答 streamed answer text, '
      // Rounds the repeat count up, so the answer is at least 4 MiB in UTF-8.
      const answer = unit.repeat(Math.ceil((4 * 1024 * 1024) / new TextEncoder().encode(unit).length))
      // JSON escapes line breaks, so the event stays on one data line, and only the closing blank
      // line completes it. The reader therefore has to hold the text across all the chunks.
      const wire = new TextEncoder().encode(`data: ${JSON.stringify({ data: { event: 'message', answer } })}\n\n`)
      // Cuts views onto the same buffer without copying; the last may be shorter, as 2500 bytes at
      // 1024 give 1024, 1024 and 452.
      const chunked = (size: number) => {
        const chunks: Uint8Array[] = []
        for (let i = 0; i < wire.length; i += size) chunks.push(wire.subarray(i, i + size))
        return chunks
      }
      const read = async (chunks: Uint8Array[]) => {
        let i = 0
        let length = 0
        // Hands over one chunk per pull and closes once they run out, so the reader sets the pace.
        const body = new ReadableStream<Uint8Array>({
          pull(controller) {
            if (i < chunks.length) controller.enqueue(chunks[i++] as Uint8Array)
            else controller.close()
          },
        })
        const t0 = performance.now()
        await readEventStream(body, { messageCallback: (p) => (length = p.answer?.length ?? 0), errorCallback: (e) => { throw e } })
        const time = performance.now() - t0
        // Guards the timing: a reader that dropped or cut the event would look fast.
        if (length !== answer.length) throw new Error('the event did not come through whole')
        return time
      }
      const whole = [wire]
      const small = chunked(1024)
      // Sorts in place, which is fine as each list is used just once more; of seven values it
      // takes index 3.
      const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)] as number
      const one: number[] = []
      const many: number[] = []
      // One discarded read of each kind warms up the code before timing starts.
      await read(whole)
      await read(small)
      // Alternating the two kinds spreads any drift in machine speed over both medians.
      for (let run = 0; run < 7; run++) {
        one.push(await read(whole))
        many.push(await read(small))
      }
      return { bytes: wire.length, chunks: small.length, one: median(one), many: median(many) }
    })
    // For example, 12 ms for one chunk and 30 ms for many give 2.50, within the goal of 3.
    const ratio = result.many / result.one
    console.log(`Stream reader (Chromium, one ${(result.bytes / 1048576).toFixed(2)} MiB event, median of 7)`)
    console.log(`  one chunk                  ${result.one.toFixed(1)} ms`)
    console.log(`  ${result.chunks} chunks of 1 KiB     ${result.many.toFixed(1)} ms   ratio ${ratio.toFixed(2)} (goal ≤ ${GOAL})`)
    console.log(ratio <= GOAL ? '  within goal\n' : '  GOAL MISSED\n')
    if (ratio > GOAL) process.exitCode = 1
  } finally {
    await browser.close()
  }
}

await main()
