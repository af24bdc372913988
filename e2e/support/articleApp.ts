import type { APIRequestContext, Page } from '@playwright/test'
import { signIn } from '../helpers'

// Every test has its own account, so the seeded histories start alike.
export const freshMobile = () => `136${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`

export const ORDINARY_APP = { id: 3001, appName: '文章创作', appKind: 3, aiType: 'CHAT' }
export const LONG_APP = { id: 3002, appName: '万字长篇', appKind: 3, aiType: 'ARTICLE' }

/** Signed in with the application that the launch would have stored. */
export async function signInWithApp(page: Page, request: APIRequestContext, app: Record<string, unknown>) {
  await signIn(page, request, freshMobile())
  await page.addInitScript((stored) => {
    const user = JSON.parse(localStorage.getItem('user') ?? '{}') as Record<string, unknown>
    localStorage.setItem('user', JSON.stringify({ ...user, currentApp: stored }))
  }, app)
}
