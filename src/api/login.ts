// The sign-in calls. The session store loads this module with its first call, so that the sign-in
// form paints without the request client.
import { request } from './request'
import type { ApiEnvelope, UserInfo } from './types'

/** Signs in with a phone number and its code; `recommendUserId` goes only when given. */
export const smsLogin = (body: { mobile: string; verifyCode: string; recommendUserId?: string | number }): Promise<ApiEnvelope<UserInfo>> =>
  request.post<UserInfo>('/api/v1/user/login/smsLogin', body)

/** Signs in with the code of WeChat's browser sign-in. */
export const wechatLogin = (code: string, recommendUserId?: string | number | null): Promise<ApiEnvelope<UserInfo>> =>
  request.post<UserInfo>('/api/v1/user/login/wxh5Login', { code, recommendUserId })

export const sendLoginCode = (mobile: string): Promise<ApiEnvelope> => request.post('/api/v1/user/login/verifyCode', { mobile })

export const signedInUser = (): Promise<ApiEnvelope<UserInfo>> => request.get<UserInfo>('/api/v1/user/login/info')
