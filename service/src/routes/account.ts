/*
 * Lets a user choose a voice and bind a phone number, and adds the app's version entries to the
 * shared dictionary when the routes are registered. The schemas check the shape of a request
 * first; the handlers then check what a schema cannot know, such as whether the voice exists or
 * the number is taken. Both changes are written straight to the record that userOf returns.
 * Refusals made in a handler go through fail with a message for the user.
 */
import { defineRoutes } from '../context'
import { fail, ok } from '../envelope'

/**
 * Eleven digits: a 1, a digit from 3 to 9, then nine more. 13900000099 passes and 12800000000
 * fails at its second digit.
 */
const MOBILE = '^1[3-9]\\d{9}$'
const noQuery = { type: 'object', additionalProperties: false, properties: {} }

const VOICES = [
  { voiceType: '10510000', voiceName: '智瑜（温暖女声）', testAudio: '/media/fixtures/demo-voice.mp3' },
  { voiceType: '1001', voiceName: '智瑶（知性女声）', testAudio: '/media/fixtures/demo-voice.mp3' },
  { voiceType: '1002', voiceName: '智聆（通用女声）', testAudio: '/media/fixtures/demo-voice.mp3' },
  { voiceType: '1003', voiceName: '智美（客服女声）' },
  { voiceType: '1050', voiceName: '智云（通用男声）', testAudio: '/media/fixtures/demo-voice.mp3' },
  { voiceType: '1051', voiceName: '智华（沉稳男声）' },
]

// What the version screen compares against; the package is a stand-in file.
const VERSIONS = [
  { dataName: 'ios.version', dataValue: '1.3.0' },
  { dataName: 'android.version', dataValue: '1.3.0' },
  { dataName: 'android.wgt', dataValue: '/media/update/qorvalo-1.3.0.wgt' },
]

export default defineRoutes((app, { config, state, userOf }) => {
  for (const entry of VERSIONS) state.dict.push({ dictType: 'app.version', ...entry })

  app.get('/api/v1/voice/types', { schema: { querystring: noQuery } }, async () => ok(VOICES))

  app.post<{ Body: { ttsVoiceType: string } }>(
    '/api/v1/user/edit',
    { schema: { body: { type: 'object', required: ['ttsVoiceType'], additionalProperties: false, properties: { ttsVoiceType: { type: 'string', minLength: 1 } } } } },
    async (request) => {
      // The schema accepts any non-empty string, so this exact comparison is what keeps unlisted
      // values off the user record.
      if (!VOICES.some((v) => v.voiceType === request.body.ttsVoiceType)) return fail('音色不存在')
      userOf(request).ttsVoiceType = request.body.ttsVoiceType
      return ok()
    },
  )

  // The message quotes config.smsCode, the same setting the bind route compares with, so both must
  // go on reading one value.
  app.post(
    '/api/v1/user/bind-phone/verifyCode',
    { schema: { body: { type: 'object', required: ['mobile'], additionalProperties: false, properties: { mobile: { type: 'string', pattern: MOBILE } } } } },
    async () => ok(undefined, `验证码已发送（演示验证码 ${config.smsCode}）`),
  )

  app.post<{ Body: { mobile: string; verifyCode: string } }>(
    '/api/v1/user/bind-phone',
    {
      schema: {
        body: {
          type: 'object',
          required: ['mobile', 'verifyCode'],
          additionalProperties: false,
          properties: { mobile: { type: 'string', pattern: MOBILE }, verifyCode: { type: 'string', minLength: 1 } },
        },
      },
    },
    async (request) => {
      const { mobile, verifyCode } = request.body
      // Checked before the number is looked up, so a wrong code gets this answer even when the
      // number is taken.
      if (verifyCode !== config.smsCode) return fail('验证码错误')
      const user = userOf(request)
      const holder = state.userByMobile(mobile)
      // Binding one's own number again is allowed: only a holder with a different userId is
      // refused. Nothing is awaited between the lookup and the assignment, so no other request can
      // take the number in between.
      if (holder && holder.userId !== user.userId) return fail('该手机号已绑定其他账号')
      user.mobile = mobile
      return ok(undefined, '绑定成功')
    },
  )
})
