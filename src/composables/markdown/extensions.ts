import { shallowRef } from 'vue'
import type { HLJSApi } from 'highlight.js'
import { grammarName, loadGrammar } from './languages'

type MathRenderer = (tex: string, display: boolean) => string

/**
 * Syntax colouring and formula rendering are loaded on first need. Until they arrive a fence shows
 * plain code and a formula its source; `extensionsVersion` moves when something arrived, so views
 * render their text once more.
 */
export const extensionsVersion = shallowRef(0)

let highlighter: HLJSApi | undefined
let highlighterLoading: Promise<HLJSApi> | undefined
const grammars = new Map<string, Promise<void>>()
let mathRenderer: MathRenderer | undefined
let mathLoading: Promise<void> | undefined

let bumpQueued = false
function bump() {
  if (bumpQueued) return
  bumpQueued = true
  // Several arrivals in one turn cost one more render.
  queueMicrotask(() => {
    bumpQueued = false
    extensionsVersion.value++
  })
}

function loadHighlighter(): Promise<HLJSApi> {
  highlighterLoading ??= import('highlight.js/lib/core').then((m) => (highlighter = m.default))
  return highlighterLoading
}

function loadLanguage(name: string): Promise<void> {
  let pending = grammars.get(name)
  if (!pending) {
    pending = Promise.all([loadHighlighter(), loadGrammar(name)])
      .then(([hljs, grammar]) => {
        hljs.registerLanguage(name, grammar)
        bump()
      })
      .catch((error: unknown) => {
        // A chunk that failed to load may load next time (the network came back).
        grammars.delete(name)
        console.error(`Syntax colouring for ${name} unavailable:`, error)
      })
    grammars.set(name, pending)
  }
  return pending
}

function loadMath(): Promise<void> {
  mathLoading ??= import('./mathRenderer')
    .then((m) => {
      mathRenderer = m.renderTex
      bump()
    })
    .catch((error: unknown) => {
      mathLoading = undefined
      console.error('Formula rendering unavailable:', error)
    })
  return mathLoading
}

/** Most recent results by input; a finished block that is rendered again costs a look-up, not a second pass. */
export class Recent<T> {
  private entries = new Map<string, T>()
  constructor(private readonly limit: number) {}
  peek(key: string): T | undefined {
    return this.entries.get(key)
  }
  set(key: string, value: T): void {
    this.entries.delete(key)
    this.entries.set(key, value)
    if (this.entries.size > this.limit) this.entries.delete(this.entries.keys().next().value as string)
  }
  get(key: string, make: () => T): T {
    const known = this.entries.get(key)
    if (known !== undefined) return known
    const made = make()
    this.set(key, made)
    return made
  }
}

const colouredCode = new Recent<string | null>(300)
const renderedTex = new Recent<string | null>(1000)

/** The name formulas are noted under; no grammar is called so. */
const MATH = '$math'
let missing: Set<string> | undefined

/** Runs a render and names the extensions it asked for that had not arrived, so a later arrival can be told apart. */
export function noteMissing<T>(render: () => T): { value: T; missing: string[] } {
  const outer = missing
  missing = new Set()
  try {
    const value = render()
    return { value, missing: [...missing] }
  } finally {
    missing = outer
  }
}

/** Whether any of these extensions has arrived since it was noted missing. */
export function anyArrived(names: readonly string[]): boolean {
  return names.some((name) => (name === MATH ? mathRenderer !== undefined : highlighter?.getLanguage(name) !== undefined))
}

/** Coloured HTML for code in a fence's language; undefined while the grammar loads or when none colours it. */
export function colourCode(code: string, language: string): string | undefined {
  const name = grammarName(language)
  if (!name) return undefined
  if (!highlighter?.getLanguage(name)) {
    missing?.add(name)
    void loadLanguage(name)
    return undefined
  }
  const hljs = highlighter
  return colouredCode.get(`${name}\n${code}`, () => hljs.highlight(code, { language: name, ignoreIllegals: true }).value) ?? undefined
}

/** MathML for TeX; undefined while the renderer loads or when the TeX is not valid. */
export function renderFormula(tex: string, display: boolean): string | undefined {
  if (!mathRenderer) {
    missing?.add(MATH)
    void loadMath()
    return undefined
  }
  const render = mathRenderer
  return renderedTex.get(`${display ? 'D' : 'I'}${tex}`, () => {
    try {
      return render(tex, display)
    } catch {
      return null
    }
  }) ?? undefined
}

/** Loads the formula renderer and the given languages' colouring now (benchmarks, tests). */
export async function loadMarkdownExtensions(languages: string[] = []): Promise<void> {
  await Promise.all([loadMath(), ...languages.map((l) => grammarName(l)).filter((n): n is string => !!n).map(loadLanguage)])
}
