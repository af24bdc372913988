// Lint step: a module in src/components/ or src/composables/ that only one view folder uses belongs in
// that folder (its parts/). Tests do not count as users.
import { execFileSync } from 'node:child_process'
import { fileURLToPath, pathToFileURL } from 'node:url'

/** Shared widgets and mechanics the product names as shared, kept down here while one folder uses them. */
export const SHARED_BY_NAME = {
  'src/components/LoadingAnimation.vue': 'the shared loading animation, for any screen that waits',
  'src/components/NotificationBanner.vue': 'the shared notice banner, for any screen that scrolls notices',
  'src/components/VoiceMessageBar.vue': 'the shared player of a spoken answer',
  'src/components/ImagePreview.vue': 'the shared picture overlay of every drawing screen',
  'src/components/ImagePromptPreview.vue': 'the shared picture overlay with author, prompt and vote',
  'src/components/AudioRecorder.vue': 'the self-contained recorder any screen can hold',
  'src/composables/longpress.ts': 'the long-press directive, for any element of any screen',
  'src/composables/useDetailJob.ts': 'one of the three ways of following a job, beside useConversationJob and useJobMap',
  'src/composables/pendingRequest.ts': 'the pending request by which a form hands its job to a detail screen',
}

const SHARED_FLOOR = /^src\/(components|composables)\//
const isTest = (path) => /\.test\.ts$/.test(path) || path.startsWith('src/test/')
const viewFolder = (path) => path.match(/^src\/(views\/[^/]+)\//)?.[1]

/**
 * The problems in a dependency-cruiser module list: shared-floor modules whose users are all in one view
 * folder, and allow-list entries that are no longer such a module (moved, gone or shared again).
 */
export function singleUserProblems(modules, allowed = SHARED_BY_NAME) {
  const problems = []
  const single = new Set()
  for (const { source, dependents } of modules) {
    if (!SHARED_FLOOR.test(source) || isTest(source)) continue
    const users = dependents.filter((user) => !isTest(user))
    const folders = new Set(users.map((user) => viewFolder(user) ?? user))
    const [folder] = folders
    if (folders.size !== 1 || !folder.startsWith('views/')) continue
    single.add(source)
    if (!(source in allowed)) {
      problems.push(`${source} is used only by src/${folder}/: move it to src/${folder}/parts/ (or name it in SHARED_BY_NAME of scripts/single-user.mjs with a reason)`)
    }
  }
  for (const source of Object.keys(allowed)) {
    if (!single.has(source)) problems.push(`${source} is named in SHARED_BY_NAME but is not a shared module with one view folder as its user: take it off the list`)
  }
  return problems
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const json = execFileSync(fileURLToPath(new URL('../node_modules/.bin/depcruise', import.meta.url)), ['src', '--config', '.dependency-cruiser.cjs', '--output-type', 'json'], {
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  })
  const problems = singleUserProblems(JSON.parse(json).modules)
  for (const problem of problems) console.error(`✘ ${problem}`)
  if (problems.length) process.exit(1)
  console.log('✔ no shared module has one view folder as its only user')
}
