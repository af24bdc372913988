/** A hidden page paints no frames; the work waits no longer than this for one. */
const LONGEST_WAIT_MS = 200

/**
 * Runs `work` once the screen's first frame has been painted, so the frame (title, tabs, input row)
 * shows before the work of asking for and drawing its list. Runs it once.
 */
export function afterFirstPaint(work: () => void): void {
  let done = false
  const run = () => {
    if (done) return
    done = true
    work()
  }
  // A timer set from a frame callback fires after that frame is painted.
  requestAnimationFrame(() => setTimeout(run))
  setTimeout(run, LONGEST_WAIT_MS)
}
