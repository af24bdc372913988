import { defineStore } from 'pinia'
import { configureSession, isHeaderValue } from '@/api/session'

// The sign-in calls load with the first call, not with the first screen: the sign-in form paints without them.
const signIn = () => import('@/api/login')
import type { Application, UserInfo } from '@/api/types'
import { navigateTo, navigateToSignIn } from '@/base/navigation'
import { parseStoredObject, persistStorage, removeKey } from '@/base/deviceStorage'
import { isRecord } from '@/base/records'
import { USER_KEY } from '@/base/storageKeys'

export interface UserState {
  currentToken: string
  userInfo: UserInfo
  currentApp: Application
  chatApp: Application
}

/** Reads a stored session; anything unreadable counts as signed out instead of stopping start-up. */
function parseStoredUser(text: string): Partial<UserState> {
  const value = parseStoredObject(text)
  if (!value) return {}
  const state: Partial<UserState> = {}
  if (typeof value.currentToken === 'string' && isHeaderValue(value.currentToken)) state.currentToken = value.currentToken
  if (isRecord(value.userInfo)) state.userInfo = value.userInfo as UserInfo
  if (isRecord(value.currentApp)) state.currentApp = value.currentApp as Application
  if (isRecord(value.chatApp)) state.chatApp = value.chatApp as Application
  return state
}

export const useUserStore = defineStore('user', {
  state: (): UserState => ({ currentToken: '', userInfo: {}, currentApp: {}, chatApp: {} }),
  getters: {
    isLoggedIn: (state) => state.currentToken !== '',
    token: (state) => state.currentToken,
  },
  actions: {
    setToken(token: string) {
      this.currentToken = token
    },
    setUserInfo(record: UserInfo) {
      this.userInfo = record
    },
    setCurrentApp(app: Application) {
      this.currentApp = app
    },
    setChatApp(app: Application) {
      this.chatApp = app
    },
    async login(mobile: string, verifyCode: string, recommendUserId?: string | number | null): Promise<boolean> {
      const body: { mobile: string; verifyCode: string; recommendUserId?: string | number } = { mobile, verifyCode }
      if (recommendUserId !== undefined && recommendUserId !== null && recommendUserId !== '') body.recommendUserId = recommendUserId
      const res = await (await signIn()).smsLogin(body)
      const token = res.data?.token
      // A token that cannot travel in a header would fail every request after this one.
      if (res.code !== 0 || !res.data || typeof token !== 'string' || !token || !isHeaderValue(token)) return false
      this.userInfo = res.data
      this.currentToken = token
      return true
    },
    async wxLogin(code: string, recommendUserId?: string | number | null): Promise<boolean> {
      const res = await (await signIn()).wechatLogin(code, recommendUserId)
      if (res.code !== 0 || !res.data) return false
      this.userInfo = res.data
      this.currentToken = typeof res.data.token === 'string' && isHeaderValue(res.data.token) ? res.data.token : ''
      return true
    },
    async getVerifyCode(mobile: string): Promise<boolean> {
      const res = await (await signIn()).sendLoginCode(mobile)
      return res.code === 0
    },
    async getUserInfo(): Promise<void> {
      const res = await (await signIn()).signedInUser()
      if (res.data) this.userInfo = res.data
    },
    /**
     * `navigate: false` lets a caller that is itself navigating choose where to go; `returnHere` asks
     * the sign-in screen to come back to the screen shown now (the session ended under it).
     */
    logout({ navigate = true, returnHere = false }: { navigate?: boolean; returnHere?: boolean } = {}) {
      this.currentToken = ''
      this.userInfo = {}
      removeKey(USER_KEY, 'local')
      removeKey(USER_KEY, 'session')
      // Disposing stops the persistence subscription before it could write the cleared state back.
      this.$dispose()
      if (navigate && returnHere) navigateToSignIn()
      else if (navigate) navigateTo('/login')
    },
  },
  persist: {
    key: USER_KEY,
    storage: persistStorage('local'),
    serializer: { serialize: JSON.stringify, deserialize: parseStoredUser },
  },
})

/** Lets the request client read the token and sign out on 401 without knowing the store. */
export function connectSessionToRequests(): void {
  configureSession({ token: () => useUserStore().token, onUnauthorized: () => useUserStore().logout({ returnHere: true }) })
}
