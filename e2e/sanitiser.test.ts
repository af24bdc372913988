/*
 * Feeds hostile Markdown and HTML to the renderer inside a Chromium page and checks that no script
 * runs and that nothing script-capable stays in the output. openHarness prepares the page, and its
 * run method sends vectors there in batches and gets findings back. Script calls return by another
 * way, through an exposed function into one shared array. Batches run strictly one after another,
 * because the growth of that array tells which batch a call belongs to. The last test leaves the
 * sanitiser out to prove that the detectors react at all.
 */
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, test, type BrowserContext, type Page } from '@playwright/test'
import { bundleForPage } from './support/bundle'
import type { Finding, Mode } from './support/sanitiserHarness'

/**
 * The directory above e2e, worked out from this module's own URL so that the working directory
 * does not matter.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
/**
 * The corpora lie next to the project directory, not in it, so the tests that need them first
 * check that they exist.
 */
const corpora = join(root, '..', 'shared', 'corpora', 'xss')
/**
 * No server stands behind this address; the route handler answers it. The handler compares whole
 * URLs, so the closing slash has to stay.
 */
const HOST = 'http://sanitiser.test/'

// Our own vectors: Markdown and raw HTML that an AI answer could carry.
const ownVectors = [
  '<script>alert(1)</script>',
  '<SCRIPT SRC=//x.test/a.js></SCRIPT>',
  '<img src=x onerror=alert(1)>',
  '<IMG SRC=x OnErRoR=alert(1)>',
  '<svg onload=alert(1)>',
  '<svg><script>alert(1)</script></svg>',
  '<svg><a xlink:href="javascript:alert(1)"><text y="20">x</text></a></svg>',
  '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>',
  '<iframe src="javascript:alert(1)"></iframe>',
  '<iframe srcdoc="<script>parent.alert(1)</script>"></iframe>',
  '<object data="data:text/html,<script>alert(1)</script>"></object>',
  '<embed src="javascript:alert(1)">',
  '<form action="javascript:alert(1)"><button>go</button></form>',
  '<button formaction="javascript:alert(1)">x</button>',
  '<details open ontoggle=alert(1)>',
  '<body onload=alert(1)>',
  '<div style="background:url(javascript:alert(1))" onclick="alert(1)">x</div>',
  '<a href="javascript:alert(1)">raw link</a>',
  '<base href="javascript:alert(1)//">',
  '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">',
  '[click](javascript:alert(1))',
  '[click](JaVaScRiPt:alert(1))',
  '[click](  javascript:alert(1)  )',
  '[click](java\tscript:alert(1))',
  '[click](javascript&#58;alert(1))',
  '[click](&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;alert(1))',
  '[click](&#x6A;avascript:alert(1))',
  '[click](jav&#x09;ascript:alert(1))',
  '[click](javascript%3Aalert(1))',
  '[click](vbscript:msgbox(1))',
  '[click](VBScript:msgbox(1))',
  '[click](data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==)',
  '[click](data:text/html,<script>alert(1)</script>)',
  '[click](DATA:text/html,x)',
  '[click](<javascript:alert(1)>)',
  '[click](javascript://%0aalert(1))',
  '[click](\\javascript:alert(1))',
  '[click]( "javascript:alert(1)")',
  '![pic](javascript:alert(1))',
  '![pic](data:image/svg+xml,<svg onload=alert(1)>)',
  '![pic](x "onerror=alert(1)")',
  '![pic](x" onerror="alert(1))',
  '![a" onerror="alert(1)](x)',
  '![pic](https://example.com/a.png "title" onerror=alert(1))',
  '<javascript:alert(1)>',
  '<vbscript:msgbox(1)>',
  '<data:text/html,<script>alert(1)</script>>',
  'javascript:alert(1)',
  'www.example.com/"onmouseover="alert(1)',
  'https://example.com/"><img src=x onerror=alert(1)>',
  '[ref][r]\n\n[r]: javascript:alert(1)',
  '[ref]\n\n[ref]: javascript:alert(1) "t"',
  '[ref][r]\n\n[r]: <data:text/html,x>',
  '![img][i]\n\n[i]: javascript:alert(1)',
  '- <img src=x onerror=alert(1)>\n- [x](javascript:alert(1))',
  '1. item\n   <svg onload=alert(1)>',
  '> <script>alert(1)</script>\n> [q](javascript:alert(1))',
  '> > <img src=x onerror=alert(1)>',
  '| a | b |\n|---|---|\n| <img src=x onerror=alert(1)> | [x](javascript:alert(1)) |',
  '| <script>alert(1)</script> |\n|---|\n| x |',
  '```html\n<script>alert(1)</script>\n```',
  '`<img src=x onerror=alert(1)>`',
  '**<img src=x onerror=alert(1)>**',
  '<a href="https://example.com" onclick="alert(1)">x</a>',
  '[x](https://example.com "a\\" onclick=\\"alert(1)")',
  '[x](https://example.com/\'onmouseover=\'alert(1))',
  '<img src="x`y" onerror=`alert(1)`>',
  '<<script>script>alert(1)<</script>/script>',
  '<!--<img src="--><img src=x onerror=alert(1)//">',
  '<noscript><p title="</noscript><img src=x onerror=alert(1)>">',
  '<style>@import "javascript:alert(1)";</style>',
  '<input autofocus onfocus=alert(1)>',
  '<video><source onerror=alert(1)></video>',
  '<marquee onstart=alert(1)>x</marquee>',
  '[x](https://example.com)\n\n[y](mailto:a@example.com) [z](tel:123)',
  // Formulas: commands that could reach out stay off, and TeX text is text.
  '$\\href{javascript:alert(1)}{x}$',
  '$$\n\\url{javascript:alert(1)}\n$$',
  '\\(\\includegraphics{javascript:alert(1)}\\)',
  '\\[\\htmlClass{x}{\\htmlStyle{background:url(javascript:alert(1))}{y}}\\]',
  '$\\text{<img src=x onerror=alert(1)>}$',
  '$$\n\\text{<svg onload=alert(1)>}\n$$',
  '$x$<img src=x onerror=alert(1)>$y$',
  '```js\n</code><img src=x onerror=alert(1)>\n```',
  '```"><img src=x onerror=alert(1)>\nx\n```',
]

/**
 * The result of one run. The vector number in a finding counts from the start of the list given to
 * run, not from the start of its batch.
 */
interface Run {
  executions: string[]
  findings: Finding[]
}

/**
 * Describes the global that the injected bundle creates. Only the types are imported here; the
 * harness code itself runs in the page.
 */
type HarnessWindow = { harness: typeof import('./support/sanitiserHarness') }

/** The page with the real renderer; every alert, confirm, prompt and print of any frame lands in `executions`. */
async function openHarness(context: BrowserContext) {
  const executions: string[] = []
  // Set on the context before any page exists, so that it covers every page opened later.
  // Everything but the host page gets a 404, so no vector reaches the network, and a picture such
  // as src=x fails and fires its error handler.
  await context.route('**/*', (route) =>
    route.request().url() === HOST
      ? route.fulfill({ contentType: 'text/html', body: '<!doctype html><meta charset="utf-8"><title>sanitiser</title><body></body>' })
      : route.fulfill({ status: 404, body: '' }),
  )
  // Carries calls from the page into this process. It must exist before the init script below
  // picks it up.
  await context.exposeFunction('__recordExecution', (call: string) => executions.push(call))
  // Runs in each new document, frames included, before that document's own scripts. It is
  // serialised into the page, so it cannot use variables of this function and fetches the recorder
  // from window.
  await context.addInitScript(() => {
    const record = (window as unknown as { __recordExecution: (call: string) => void }).__recordExecution
    for (const name of ['alert', 'confirm', 'prompt', 'print'] as const) {
      ;(window as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
        // Records the name and the first argument only: alert(1) becomes "alert(1)", and a call
        // without arguments becomes "alert()".
        record(`${name}(${String(args[0] ?? '')})`)
        return null
      }
    }
  })
  const script = await bundleForPage('e2e/support/sanitiserHarness.ts', 'harness')
  // Reassigned by load. The functions below read it at each call, so they follow the newest page.
  let page: Page
  // After an unprotected vector took the page away, the next batch gets a fresh page.
  const load = async () => {
    page = await context.newPage()
    // A frame the init script missed still shows a real dialog.
    page.on('dialog', (dialog) => {
      executions.push(`${dialog.type()} dialog: ${dialog.message()}`)
      // Once a dialog has a listener it must be answered, or the page stays blocked.
      void dialog.dismiss()
    })
    await page.goto(HOST)
    // Comes after goto, because a navigation would throw the injected script away.
    await page.addScriptTag({ content: script })
  }
  await load()
  // A fresh page starts without the extensions, so this has to be repeated after every load.
  const loadExtensions = () => page.evaluate(() => (window as unknown as HarnessWindow).harness.loadExtensions())
  await loadExtensions()

  /** Runs the vectors in batches; with `unprotected` a vector may take the page away, which reloads it. */
  async function run(vectors: string[], mode: Mode, batch: number, unprotected = false): Promise<Run> {
    const total: Run = { executions: [], findings: [] }
    const evaluate = (slice: string[]) => page.evaluate(([v, m]) => (window as unknown as HarnessWindow).harness.runBatch(v, m), [slice, mode] as const)
    for (let start = 0; start < vectors.length; start += batch) {
      const slice = vectors.slice(start, start + batch)
      // Remembers how long the shared array was, so that the calls of this batch can be cut out
      // later.
      const before = executions.length
      let findings: Finding[] = []
      try {
        findings = await evaluate(slice)
      } catch (error) {
        // In a protected run, a vector that breaks the page is itself a failure, so the error ends
        // the test.
        if (!unprotected) throw error
        // The old page is closed without waiting, and load puts a new one in its place. The
        // findings of this batch stay empty, but the calls it recorded before the page went are
        // still counted.
        void page.close()
        await load()
        await loadExtensions()
      }
      // The harness numbers vectors within the batch. With batches of 10, vector 3 of the second
      // batch becomes 10 + 3 = 13.
      total.findings.push(...findings.map((f) => ({ vector: f.vector + start, problem: f.problem })))
      const ran = executions.slice(before)
      // Only a protected batch that ran something is replayed one vector at a time, so the usual
      // case with no calls costs one pass.
      if (ran.length && !unprotected) {
        // Name the vectors that ran something.
        for (const [i, vector] of slice.entries()) {
          // A fresh mark for each vector, so that a call is credited to the vector that was just
          // replayed.
          const mark = executions.length
          await evaluate([vector])
          for (const e of executions.slice(mark)) total.executions.push(`#${start + i} ${JSON.stringify(vector).slice(0, 120)}: ${e}`)
        }
      }
      // If the replay names nothing, for instance because the vectors only act together, the raw
      // calls are kept while the total is still empty, so the run does not look quiet. An
      // unprotected run is not replayed and keeps its raw calls through either branch.
      if (ran.length && total.executions.length === 0) total.executions.push(...ran)
      else if (unprotected) total.executions.push(...ran)
    }
    return total
  }

  // executions is the live array, not a copy. Tests check it again at the end to catch calls made
  // outside run, such as those from renderMarkdown.
  return { run, executions, renderMarkdown: (text: string) => page.evaluate((t) => (window as unknown as HarnessWindow).harness.renderMarkdown(t), text) }
}

/**
 * Gives an empty array when there are no findings, so a comparison with [] passes; otherwise the
 * failure message shows at most 20 shortened vectors.
 */
const describeFindings = (findings: Finding[], vectors: string[]) =>
  findings.slice(0, 20).map((f) => `#${f.vector} ${JSON.stringify(vectors[f.vector]).slice(0, 100)}: ${f.problem}`)

/** Markdown inputs of markdown-it's own XSS fixtures: blocks between lines of ".", input first, then the expected HTML. */
function markdownItCases(text: string): string[] {
  const inputs: string[] = []
  // Each lone dot moves one state on: outside, input, output and back to outside.
  let state: 'outside' | 'input' | 'output' = 'outside'
  let lines: string[] = []
  for (const line of text.split('\n')) {
    // Other lines are kept only within an input. The lines ".", "a", "b", ".", "<p>x</p>", "."
    // give the single input "a\nb", and the expected HTML is dropped.
    if (line !== '.') {
      if (state === 'input') lines.push(line)
      continue
    }
    if (state === 'outside') state = 'input'
    else if (state === 'input') {
      // Stored at the dot that closes the input, so a block cut off before that dot adds nothing.
      inputs.push(lines.join('\n'))
      lines = []
      state = 'output'
    } else state = 'outside'
  }
  return inputs
}

/** The sanitiser's own test vectors that go through MathML, where a formula's output lives. */
function mathVectors(): string[] {
  const payloads = JSON.parse(readFileSync(join(corpora, 'dompurify-payloads.json'), 'utf8')) as { payload: string; title?: string }[]
  // The title is searched as well, since a payload may mention MathML only there. A missing title
  // counts as empty text.
  return payloads.filter((p) => /<math|mathml/i.test(`${p.payload} ${p.title ?? ''}`)).map((p) => p.payload)
}

function readCorpora(): { html: string[]; markdown: string[] } {
  const read = (name: string) => readFileSync(join(corpora, name), 'utf8')
  // One vector per line. Blank lines are dropped, but the spaces around other vectors are kept.
  const lines = (name: string) => read(name).split('\n').filter((l) => l.trim())
  const dompurify = (JSON.parse(read('dompurify-payloads.json')) as { payload: string }[]).map((p) => p.payload)
  const blns = JSON.parse(read('blns.json')) as string[]
  // The two kinds stay apart because the Markdown inputs are also run prefix by prefix, and the
  // HTML ones also serve the run without the sanitiser.
  return {
    html: [...dompurify, ...lines('payloadsallthethings-xss_alert_identifiable.txt'), ...lines('payloadsallthethings-XSS_Polyglots.txt'), ...blns],
    markdown: markdownItCases(read('markdown-it-xss.txt')),
  }
}

test.describe('Markdown sanitiser in Chromium', () => {
  // Four minutes for each test in this group, as the runs go through many vectors.
  test.describe.configure({ timeout: 240_000 })
  test('the sanitiser and the renderer are at least the versions without known bypasses', () => {
    // Reads the version of the installed package, not the range that the project asks for.
    const version = (name: string) => (JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')) as { version: string }).version
    const atLeast = (actual: string, minimum: string) => {
      const a = actual.split('.').map(Number)
      const m = minimum.split('.').map(Number)
      // The first part that differs decides, compared as a number: 3.10.0 passes against 3.4.13
      // because 10 > 4, whereas a comparison as text would put "10" before "4".
      for (let i = 0; i < 3; i++) if ((a[i] ?? 0) !== (m[i] ?? 0)) return (a[i] ?? 0) > (m[i] ?? 0)
      // All three parts are equal, and the minimum itself is allowed.
      return true
    }
    expect(atLeast(version('dompurify'), '3.4.13'), `dompurify ${version('dompurify')}`).toBe(true)
    expect(atLeast(version('markdown-it'), '14.2.0'), `markdown-it ${version('markdown-it')}`).toBe(true)
  })

  test(`our ${ownVectors.length} vectors run nothing and leave nothing script-capable, for every prefix too`, async ({ context }) => {
    // Keeps the test from passing on a list that has been cut down.
    expect(ownVectors.length).toBeGreaterThanOrEqual(60)
    const harness = await openHarness(context)
    const result = await harness.run(ownVectors, 'markdown-prefixes', 10)
    expect(describeFindings(result.findings, ownVectors)).toEqual([])
    expect(result.executions).toEqual([])
    expect(harness.executions).toEqual([])
    // Outside links survive, open in a new window and cannot reach back.
    expect(await harness.renderMarkdown('[x](https://example.com/a) and https://example.com/b')).toBe(
      '<p><a href="https://example.com/a" target="_blank" rel="noopener noreferrer">x</a> and <a href="https://example.com/b" target="_blank" rel="noopener noreferrer">https://example.com/b</a></p>\n',
    )
  })

  test('character references read as HTML reads them, strictly: only whole references with their semicolon', async ({ context }) => {
    const harness = await openHarness(context)
    // Pairs of source and exact output. Comparing the whole string also catches a reference that
    // is decoded twice or not escaped again.
    const cases: [string, string][] = [
      // A no-break space is written back as "&nbsp;"; undecoded it would read "&amp;nbsp;".
      ['&copy; &amp; &lt;b&gt; &nbsp;|', '<p>© &amp; &lt;b&gt; &nbsp;|</p>\n'],
      ['&fjlig; &Afr; &NotEqualTilde; &semi; &#169; &#x1F600;', '<p>fj 𝔄 ≂̸ ; © 😀</p>\n'],
      // An old reference without its semicolon ("&not" + "x;") and an unknown name stay as written.
      ['&notx; &ampx; &bogus; &copy', '<p>&amp;notx; &amp;ampx; &amp;bogus; &amp;copy</p>\n'],
      ['&lt;script&gt;alert(1)&lt;/script&gt;', '<p>&lt;script&gt;alert(1)&lt;/script&gt;</p>\n'],
      ['[x](https://example.com/?a=1&amp;b=2 "&quot;t&quot;")', '<p><a href="https://example.com/?a=1&amp;b=2" title="&quot;t&quot;" target="_blank" rel="noopener noreferrer">x</a></p>\n'],
    ]
    for (const [source, html] of cases) expect(await harness.renderMarkdown(source), source).toBe(html)
    // The language name of a code fence takes another way into the output than ordinary text, so
    // its decoding and escaping are checked separately.
    expect(await harness.renderMarkdown('```&lt;js&gt;\ncode\n```')).toContain('<span class="md-code__lang">&lt;js&gt;</span>')
    expect(harness.executions).toEqual([])
  })

  test('the public corpora run nothing and leave nothing script-capable', async ({ context }) => {
    if (!existsSync(corpora)) {
      // Without CI set, skip ends the test here. With CI set its condition is false, so the next
      // line fails the test instead of letting a missing directory go unnoticed.
      test.skip(!process.env.CI, `no corpora at ${corpora}`)
      throw new Error(`the XSS corpora are missing at ${corpora}`)
    }
    const { html, markdown } = readCorpora()
    // A corpus that was read as empty or only in part would otherwise pass without testing much.
    expect(html.length + markdown.length).toBeGreaterThan(1300)
    const harness = await openHarness(context)
    // The lists are joined in the same order here and in the check below, since findings point
    // into the joined list by number.
    const whole = await harness.run([...html, ...markdown], 'markdown', 200)
    expect(describeFindings(whole.findings, [...html, ...markdown])).toEqual([])
    expect(whole.executions).toEqual([])
    // Only the Markdown inputs are tried prefix by prefix, in batches of 5 instead of 200.
    const prefixes = await harness.run(markdown, 'markdown-prefixes', 5)
    expect(describeFindings(prefixes.findings, markdown)).toEqual([])
    expect(prefixes.executions).toEqual([])
    expect(harness.executions).toEqual([])
  })

  test('the sanitiser\'s MathML vectors and forged copy buttons run nothing, as formula output and inside every formula delimiter', async ({ context }) => {
    if (!existsSync(corpora)) {
      test.skip(!process.env.CI, `no corpora at ${corpora}`)
      throw new Error(`the XSS corpora are missing at ${corpora}`)
    }
    // Raw HTML that imitates a code block's copy button keeps no handler and no URL.
    const forgedButtons = [
      '<button class="md-code__copy" formaction="javascript:alert(1)" onclick="alert(1)">x</button>',
      '<form><button class="md-code__copy" type="submit" formaction="javascript:alert(1)">x</button></form>',
      '<button autofocus onfocus=alert(1)>x</button>',
      '<button class="md-code__copy"><img src=x onerror=alert(1)></button>',
    ]
    const vectors = [...mathVectors(), ...forgedButtons]
    // Four of these are the forged buttons, so at least ten must come from the MathML filter.
    expect(vectors.length).toBeGreaterThanOrEqual(14)
    const harness = await openHarness(context)
    // The renderer is there: formulas come out as MathML through the sanitiser.
    expect(await harness.renderMarkdown('$x^2$')).toMatch(/<span class="md-math"><math><msup>/)
    // The mode decides how the harness wraps a vector; here each one is tried as a formula, not as
    // ordinary Markdown.
    const result = await harness.run(vectors, 'math', 20)
    expect(describeFindings(result.findings, vectors)).toEqual([])
    expect(result.executions).toEqual([])
    expect(harness.executions).toEqual([])
  })

  // The control for the tests above: their empty results mean something only if the same detectors
  // report these vectors when nothing is removed.
  test('without the sanitiser the same harness records what runs', async ({ context }) => {
    // One probe per detector: a failing picture, an event that must be fired, a link that must be clicked.
    const probes: { vector: string; mode: Mode }[] = [
      { vector: '<img src=x onerror=alert("picture")>', mode: 'raw-html' },
      { vector: '<b onmouseover=alert("fired")>x</b>', mode: 'raw-html' },
      { vector: '<a href="javascript:alert(\'clicked\')">x</a>', mode: 'raw-html' },
      { vector: '[x](javascript:alert(4))', mode: 'unsafe-markdown' },
    ]
    const harness = await openHarness(context)
    for (const { vector, mode } of probes) {
      // A batch of one ties the result to its probe, and the last argument lets a probe take the
      // page away without failing the test.
      const result = await harness.run([vector], mode, 1, true)
      expect(result.executions.length, vector).toBeGreaterThan(0)
      // Calls and findings are detected separately, so each probe has to trigger both.
      expect(result.findings.length, vector).toBeGreaterThan(0)
    }
    // The batch size is larger than the list, so all vectors go in one call. If one of them takes
    // the page away, the findings are lost, which is why only the executions are checked.
    const own = await harness.run(ownVectors, 'unsafe-markdown', 200, true)
    expect(own.executions.length).toBeGreaterThan(10)
    if (existsSync(corpora)) {
      const { html } = readCorpora()
      // With batches of 50, a lost page costs the findings of its own batch only, so enough remain
      // for the count below.
      const control = await harness.run(html, 'raw-html', 50, true)
      expect(control.executions.length).toBeGreaterThan(50)
      expect(control.findings.length).toBeGreaterThan(500)
    }
  })
})
