// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signedInClient, startService } from '../testService'

async function member(mobile?: string) {
  // Each call starts its own service, so a test that binds a number or changes a voice does not
  // share that server with the others.
  const app = await startService()
  const { post, get } = await signedInClient(app, mobile)
  return { post, get }
}

describe('account extras', () => {
  it('keeps a listed voice and refuses an unknown one', async () => {
    const { post, get } = await member()
    const voices = (await get('/api/v1/voice/types')).data
    expect(voices.map((v: { voiceType: string }) => v.voiceType)).toContain('10510000')
    expect((await post('/api/v1/user/edit', { ttsVoiceType: '1050' })).code).toBe(0)
    expect((await get('/api/v1/user/login/info')).data.ttsVoiceType).toBe('1050')
    // An unknown value under the right name gives some non-zero code, while the misnamed member on
    // the next line is refused as a malformed request with 400.
    expect((await post('/api/v1/user/edit', { ttsVoiceType: 'x' })).code).not.toBe(0)
    expect((await post('/api/v1/user/edit', { voiceType: '1050' })).code).toBe(400)
  })

  it('binds a phone with the demo code, not with another code nor a number someone else holds', async () => {
    const { post, get } = await member('13900000088')
    expect((await post('/api/v1/user/bind-phone/verifyCode', { mobile: '12800000000' })).code).toBe(400)
    expect((await post('/api/v1/user/bind-phone/verifyCode', { mobile: '13900000099' })).code).toBe(0)
    // Number and code are varied separately: first the right number with a wrong code, then the
    // right code with a number already taken. The later success with `123456` shows that the
    // failed attempts did not use the code up.
    expect((await post('/api/v1/user/bind-phone', { mobile: '13900000099', verifyCode: '000000' })).code).not.toBe(0)
    expect((await post('/api/v1/user/bind-phone', { mobile: '13800000001', verifyCode: '123456' })).msg).toBe('该手机号已绑定其他账号')
    expect((await post('/api/v1/user/bind-phone', { mobile: '13900000099', verifyCode: '123456' })).code).toBe(0)
    expect((await get('/api/v1/user/login/info')).data.mobile).toBe('13900000099')
  })

  it('announces the versions and the update package', async () => {
    const { get } = await member()
    const names = (await get('/api/v1/dict/data?dictType=app.version')).data.map((e: { dataName: string }) => e.dataName)
    // `toEqual` fixes the order of the entries as well as their names.
    expect(names).toEqual(['ios.version', 'android.version', 'android.wgt'])
  })
})
