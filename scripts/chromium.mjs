import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

/** Chromium from CHROMIUM_PATH or PATH; undefined when none is installed. */
export function findChromium(env = process.env) {
  const candidates = []
  if (env.CHROMIUM_PATH) candidates.push(env.CHROMIUM_PATH)
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) candidates.push(join(dir, name))
  }
  for (const candidate of candidates) {
    try {
      accessSync(candidate, constants.X_OK)
      return candidate
    } catch {
      // try the next
    }
  }
  return undefined
}
