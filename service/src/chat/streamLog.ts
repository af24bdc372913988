import type { DemoState } from '../state'

/** How a demo answer stream ended: still running, written to its end, or closed by the client first. */
type StreamEnd = 'open' | 'finished' | 'closed by client'

export interface StreamRecord {
  messageId: string
  query: string
  /** Text pieces written before the stream ended. */
  pieces: number
  end: StreamEnd
}

/** The answer streams of this run, newest last, so tests can see that a client stopped one. */
export function streamLog(state: DemoState): StreamRecord[] {
  return state.domain('chatStreams', () => [] as StreamRecord[])
}
