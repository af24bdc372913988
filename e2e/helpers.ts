import type { APIRequestContext, Page } from '@playwright/test'

export const MEMBER_MOBILE = '13800000001'
export const OPERATOR_MOBILE = '13800000002'
export const SMS_CODE = '123456'

/** Signs in through the service and puts the session on the device before the page loads. */
export async function signIn(page: Page, request: APIRequestContext, mobile = MEMBER_MOBILE): Promise<Record<string, unknown>> {
  const res = await request.post('/api/v1/user/login/smsLogin', { data: { mobile, verifyCode: SMS_CODE } })
  const body = (await res.json()) as { code: number; data: Record<string, unknown> & { token: string } }
  if (body.code !== 0) throw new Error(`demo sign-in failed: ${JSON.stringify(body)}`)
  const state = { currentToken: body.data.token, userInfo: body.data, currentApp: {}, chatApp: {} }
  await page.addInitScript((value) => {
    if (!localStorage.getItem('user')) localStorage.setItem('user', value)
  }, JSON.stringify(state))
  return body.data
}

/** Switches the demo service's faults for the following requests. */
export async function setFaults(request: APIRequestContext, faults: Partial<Record<'latencyMs' | 'refusePaths' | 'unauthorizedPaths' | 'dropPaths', unknown>>) {
  await request.post('/__demo/faults', { data: faults })
}
