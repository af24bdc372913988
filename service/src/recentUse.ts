// "最近使用" on home: the applications an account asked to do something, newest first.
import type { FastifyInstance } from 'fastify'
import type { DemoApplication } from './seed/applications'
import { applicationFor } from './seed/marketplace'
import type { DemoState } from './state'

const KEPT = 8

const usesOf = (state: DemoState) => state.domain('recentUse', () => new Map<number, number[]>())

function recordUse(state: DemoState, userId: number, appId: number) {
  const uses = usesOf(state)
  const list = (uses.get(userId) ?? []).filter((id) => id !== appId)
  uses.set(userId, [appId, ...list].slice(0, KEPT))
}

/** The user's recently used applications that still exist and are still theirs to open. */
export function recentApplications(state: DemoState, userId: number): DemoApplication[] {
  return (usesOf(state).get(userId) ?? []).flatMap((id) => applicationFor(state, userId, id) ?? [])
}

/**
 * Every call that puts an application to work (a question, a picture, a song, an article …) names it
 * as `appId` in a JSON body; a signed-in, valid one of those counts as a use.
 */
export function registerRecentUse(app: FastifyInstance, state: DemoState) {
  app.addHook('preHandler', async (request) => {
    if (request.method !== 'POST' || !request.user) return
    const body = request.body
    if (typeof body !== 'object' || body === null || !('appId' in body)) return
    const appId = Number(body.appId)
    if (Number.isSafeInteger(appId) && applicationFor(state, request.user.userId, appId)) recordUse(state, request.user.userId, appId)
  })
}
