/*
 * Exercises the user store together with what it depends on: the entry in local storage, mocked
 * server replies and the shared request client. Navigation and toasts are replaced by spies, so a
 * sign-out shows up as a recorded call. Most cases prepare storage or a reply, restart the stores,
 * act, and then look at the state or the stored entry. Tests that follow a sign-out ask for the
 * store again before reading it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { restartStores } from '@/test/stores'
import { http, HttpResponse } from 'msw'
import { api, useMockNetwork } from '@/test/msw'
import * as navigation from '@/base/navigation'
import * as messages from '@/base/messages'
import { request } from '@/api/request'
import { useUserStore } from './user'

const server = useMockNetwork()

/**
 * Stands for a fresh start of the app. The store reads its entry when it is first used, so a test
 * that plants one must do so before calling this.
 */
function restart() {
  restartStores()
  return useUserStore()
}

beforeEach(() => {
  vi.spyOn(navigation, 'navigateTo').mockImplementation(() => {})
  vi.spyOn(navigation, 'navigateToSignIn').mockImplementation(() => {})
  vi.spyOn(messages, 'toast').mockImplementation(() => {})
})

const signInReply = (data: unknown) => http.post(api('/api/v1/user/login/smsLogin'), () => HttpResponse.json({ code: 0, data }))

describe('persistence', () => {
  it('a sign-in survives a restart with token, record and both applications', async () => {
    server.use(signInReply({ userId: 5, token: 'tok', nickname: 'n' }))
    const user = restart()
    expect(await user.login('13800000001', '123456')).toBe(true)
    user.setCurrentApp({ id: 3 })
    user.setChatApp({ id: 4 })
    // The entry is written after the tick, and by then it holds the sign-in and both applications.
    await nextTick()
    expect(JSON.parse(localStorage.getItem('user') ?? '{}')).toEqual({
      currentToken: 'tok',
      userInfo: { userId: 5, token: 'tok', nickname: 'n' },
      currentApp: { id: 3 },
      chatApp: { id: 4 },
    })
    // The second store gets its values from the entry checked above, which proves the round trip
    // and not just the write.
    const again = restart()
    expect(again.isLoggedIn).toBe(true)
    expect(again.userInfo.nickname).toBe('n')
    expect(again.chatApp).toEqual({ id: 4 })
  })

  // The first row fails to parse. The next two are valid JSON but not an object with members, and
  // the last is an object whose members have the wrong types. None of them may stop the store from
  // starting.
  it.each([
    ['not JSON', '{oops'],
    ['null', 'null'],
    ['an array', '[1,2]'],
    ['a token of the wrong type', '{"currentToken":42,"userInfo":"x"}'],
  ])('a corrupt entry (%s) counts as signed out', (_name, stored) => {
    localStorage.setItem('user', stored)
    const user = restart()
    expect(user.isLoggedIn).toBe(false)
    expect(user.userInfo).toEqual({})
  })

  // Members are judged one by one: 7 is no user record and gives way to {}, while the token and
  // the application beside it survive.
  it('keeps the readable members of a partly damaged entry', () => {
    localStorage.setItem('user', JSON.stringify({ currentToken: 't', userInfo: 7, currentApp: { id: 2 } }))
    const user = restart()
    expect(user.token).toBe('t')
    expect(user.userInfo).toEqual({})
    expect(user.currentApp).toEqual({ id: 2 })
  })
})

describe('logout', () => {
  it('clears token and record, keeps the applications, removes the stored entry and opens /login', async () => {
    localStorage.setItem('user', JSON.stringify({ currentToken: 't', userInfo: { userId: 1 }, currentApp: { id: 9 }, chatApp: { id: 8 } }))
    // The same key is planted in session storage too, because logout has to clear both places.
    sessionStorage.setItem('user', 'x')
    const user = restart()
    user.logout()
    // Clearing the state is itself a change that can queue a write. Waiting two ticks lets such a
    // write run, so the null below shows that it does not bring the entry back.
    await nextTick()
    await nextTick()
    expect(localStorage.getItem('user')).toBeNull()
    expect(sessionStorage.getItem('user')).toBeNull()
    expect(navigation.navigateTo).toHaveBeenCalledWith('/login')
    const next = useUserStore()
    expect(next.token).toBe('')
    // The stored entry is gone by now, so application 9 can no longer be coming from it.
    expect(next.currentApp).toEqual({ id: 9 })
    // The next change writes the entry anew.
    next.setToken('again')
    await nextTick()
    expect(JSON.parse(localStorage.getItem('user') ?? '{}').currentToken).toBe('again')
  })
})

describe('connected to the request client', () => {
  it('a 401 envelope signs out and opens /login to come back here, keeping the applications', async () => {
    const user = restart()
    user.setToken('t1')
    user.setUserInfo({ userId: 1 })
    user.setCurrentApp({ id: 7 })
    let auth: string | null = null
    server.use(
      http.get(api('/api/v1/x'), ({ request: req }) => {
        auth = req.headers.get('authorization')
        // The HTTP status here is 200; the 401 stands only in the JSON body, so the request client
        // has to act on the envelope's code.
        return HttpResponse.json({ code: 401, msg: 'expired' })
      }),
    )
    await request.get('/api/v1/x')
    // The token travels as the bare header value, with no scheme word in front.
    expect(auth).toBe('t1')
    const after = useUserStore()
    expect(after.token).toBe('')
    expect(after.userInfo).toEqual({})
    expect(after.currentApp).toEqual({ id: 7 })
    // An expired session uses navigateToSignIn, which can lead back to this screen, whereas a
    // deliberate logout goes through navigateTo('/login').
    expect(navigation.navigateToSignIn).toHaveBeenCalledTimes(1)
    expect(navigation.navigateTo).not.toHaveBeenCalled()
  })

  // Tokens that fetch refuses as a header value, so every request failed before it was sent.
  const UNSENDABLE_TOKENS = [
    ['a Chinese token', '令牌'],
    ['a token with CR/LF', 'abc\r\nX-Injected: 1'],
    ['a token with a line feed', 'abc\ndef'],
    ['a token with an emoji', 'tok🙂'],
  ]

  it.each(UNSENDABLE_TOKENS)('%s set during the session signs out like a 401 and the request still goes, without it', async (_name, token) => {
    const user = restart()
    user.setToken(token)
    user.setUserInfo({ userId: 1 })
    const seen: (string | null)[] = []
    server.use(
      http.get(api('/api/v1/x'), ({ request: req }) => {
        seen.push(req.headers.get('authorization'))
        return HttpResponse.json({ code: 0, data: 1 })
      }),
    )
    await expect(request.get('/api/v1/x')).resolves.toEqual({ code: 0, data: 1 })
    // One null entry means the request arrived exactly once and carried no authorization header.
    // The reply is a success, so the sign-out comes from the token alone.
    expect(seen).toEqual([null])
    expect(useUserStore().token).toBe('')
    expect(useUserStore().userInfo).toEqual({})
    expect(navigation.navigateToSignIn).toHaveBeenCalledTimes(1)
  })

  // The same tokens must also be refused when read from storage. Only the sign-in is dropped;
  // application 2 stays.
  it.each(UNSENDABLE_TOKENS)('%s on the device counts as signed out at start-up', (_name, token) => {
    localStorage.setItem('user', JSON.stringify({ currentToken: token, userInfo: { userId: 1 }, currentApp: { id: 2 } }))
    const user = restart()
    expect(user.isLoggedIn).toBe(false)
    expect(user.currentApp).toEqual({ id: 2 })
  })
})

describe('sign-in results', () => {
  // Code 0 is not enough for a sign-in: the reply must also carry a non-empty string token that
  // can be sent as a header. The object with a toString of 1 would throw if converted to text, so
  // it has to be turned away without that conversion.
  it.each([
    { reply: { code: 0, data: { userId: 1 } }, ok: false },
    { reply: { code: 0, data: { userId: 1, token: '' } }, ok: false },
    { reply: { code: 500, msg: '验证码错误' }, ok: false },
    { reply: { code: 0, data: { userId: 1, token: 'x\r\ny' } }, ok: false },
    { reply: { code: 0, data: { userId: 1, token: { toString: 1 } } }, ok: false },
    { reply: { code: 0, data: { userId: 1, token: 'x' } }, ok: true },
  ])('login with $reply reports $ok', async ({ reply, ok }) => {
    server.use(http.post(api('/api/v1/user/login/smsLogin'), () => HttpResponse.json(reply)))
    const user = restart()
    expect(await user.login('13800000001', '1')).toBe(ok)
    expect(user.isLoggedIn).toBe(ok)
  })

  it('sends recommendUserId only when there is a referrer', async () => {
    const bodies: unknown[] = []
    server.use(
      http.post(api('/api/v1/user/login/smsLogin'), async ({ request }) => {
        bodies.push(await request.json())
        return HttpResponse.json({ code: 0, data: { token: 'x' } })
      }),
    )
    const user = restart()
    await user.login('13800000001', '1')
    await user.login('13800000001', '1', '77')
    // The bodies are compared whole, so a recommendUserId sent as null or "" in the first call
    // would fail here.
    expect(bodies).toEqual([
      { mobile: '13800000001', verifyCode: '1' },
      { mobile: '13800000001', verifyCode: '1', recommendUserId: '77' },
    ])
  })

  // A network failure rejects, unlike the code 500 reply above, which resolves to false. Callers
  // of login have to handle both.
  it('passes a rejected request on to the caller', async () => {
    server.use(http.post(api('/api/v1/user/login/smsLogin'), () => HttpResponse.error()))
    await expect(restart().login('13800000001', '1')).rejects.toThrow()
  })
})
