import type { Page } from '@playwright/test'

/** Puts an application on the device as launched, before the page loads. */
export async function launchApp(page: Page, app: Record<string, unknown>): Promise<void> {
  await page.addInitScript((value) => {
    const user = JSON.parse(localStorage.getItem('user') ?? '{}') as Record<string, unknown>
    user.currentApp = value
    localStorage.setItem('user', JSON.stringify(user))
  }, app)
}

/** Bodies of the posts to one service path, in order. */
export function postsTo(page: Page, path: string): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = []
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === path) bodies.push(request.postDataJSON() as Record<string, unknown>)
  })
  return bodies
}

/** A phone number of its own for each test, so parallel tests never see each other's works. */
export const freshMember = () => `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`

export const KLING = { id: 5003, appName: '可灵视频', logoUrl: '/media/apps/kling.svg', appKind: 5, aiType: 'KLING' }
export const PIKA = { id: 5002, appName: 'Pika视频', logoUrl: '/media/apps/pika.svg', appKind: 5, aiType: 'PIKA', imageRequired: 1 }
export const RUNWAY = { id: 5001, appName: 'Runway视频', logoUrl: '/media/apps/runway.svg', appKind: 5, aiType: 'RUNWAY' }
export const WAN = { id: 5004, appName: '万相视频', logoUrl: '/media/apps/wan.svg', appKind: 5, aiType: 'WAN' }
export const SUNO = { id: 4001, appName: 'Suno音乐', logoUrl: '/media/apps/suno.svg', appKind: 4, aiType: 'SUNO' }
