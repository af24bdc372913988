/*
 * Maps the language word of a fence to a highlight.js grammar and fetches that grammar on demand.
 * grammarName lowers the word, resolves aliases and returns a name only if a loader exists for it;
 * loadGrammar then takes such a name and imports the module. Nothing is cached here, so a caller
 * that wants one request per grammar has to keep the promise itself.
 */
import type { LanguageFn } from 'highlight.js'

type Loader = () => Promise<{ default: LanguageFn }>

/** The languages answers commonly carry, one chunk each, fetched only when a fence names one. */
const LOADERS: Record<string, Loader> = {
  // Each path is written out as a literal so that a bundler can find the module and split it off.
  bash: () => import('highlight.js/lib/languages/bash'),
  c: () => import('highlight.js/lib/languages/c'),
  cpp: () => import('highlight.js/lib/languages/cpp'),
  csharp: () => import('highlight.js/lib/languages/csharp'),
  css: () => import('highlight.js/lib/languages/css'),
  diff: () => import('highlight.js/lib/languages/diff'),
  dockerfile: () => import('highlight.js/lib/languages/dockerfile'),
  go: () => import('highlight.js/lib/languages/go'),
  ini: () => import('highlight.js/lib/languages/ini'),
  java: () => import('highlight.js/lib/languages/java'),
  javascript: () => import('highlight.js/lib/languages/javascript'),
  json: () => import('highlight.js/lib/languages/json'),
  kotlin: () => import('highlight.js/lib/languages/kotlin'),
  lua: () => import('highlight.js/lib/languages/lua'),
  markdown: () => import('highlight.js/lib/languages/markdown'),
  php: () => import('highlight.js/lib/languages/php'),
  python: () => import('highlight.js/lib/languages/python'),
  r: () => import('highlight.js/lib/languages/r'),
  ruby: () => import('highlight.js/lib/languages/ruby'),
  rust: () => import('highlight.js/lib/languages/rust'),
  scss: () => import('highlight.js/lib/languages/scss'),
  sql: () => import('highlight.js/lib/languages/sql'),
  swift: () => import('highlight.js/lib/languages/swift'),
  typescript: () => import('highlight.js/lib/languages/typescript'),
  xml: () => import('highlight.js/lib/languages/xml'),
  yaml: () => import('highlight.js/lib/languages/yaml'),
}

/**
 * Keys are lower case because the word is lowered before the look-up. Each value has to be a key
 * of LOADERS, or the alias resolves to undefined.
 */
const ALIASES: Record<string, string> = {
  'c++': 'cpp',
  'c#': 'csharp',
  cs: 'csharp',
  docker: 'dockerfile',
  golang: 'go',
  h: 'c',
  hpp: 'cpp',
  html: 'xml',
  js: 'javascript',
  jsx: 'javascript',
  kt: 'kotlin',
  md: 'markdown',
  py: 'python',
  python3: 'python',
  rb: 'ruby',
  rs: 'rust',
  sh: 'bash',
  shell: 'bash',
  svg: 'xml',
  toml: 'ini',
  ts: 'typescript',
  tsx: 'typescript',
  vue: 'xml',
  yml: 'yaml',
  zsh: 'bash',
}

/** The grammar's name for a fence's language word, or undefined when none of ours colours it. */
export function grammarName(language: string): string | undefined {
  const word = language.toLowerCase()
  const name = ALIASES[word] ?? word
  // Only own keys count, so a word such as constructor, which plain objects inherit, is not taken
  // for a grammar. TS gives typescript; brainfuck gives undefined.
  return Object.hasOwn(LOADERS, name) ? name : undefined
}

/**
 * Expects a name returned by grammarName. The cast hides a missing entry, and an unknown name
 * would throw at the call instead of rejecting the promise.
 */
export const loadGrammar = (name: string): Promise<LanguageFn> => (LOADERS[name] as Loader)().then((m) => m.default)
