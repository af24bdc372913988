/*
 * Exercises the side-form editor without a component, on a made-up record type and a mocked
 * "/dev-api/thing" service. Each test builds its own editor, opens the form with add or edit where
 * it needs one, and then saves or removes. What counts afterwards is the bodies sent, the toasts
 * shown, whether the form is still open and how often the list was reloaded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { api, useMockNetwork } from '@/test/msw'
import { restartStores } from '@/test/stores'
import * as messages from '@/base/messages'
import { consoleRecords } from '@/api/manage'
import { useSideFormEditor } from './useSideFormEditor'

const server = useMockNetwork()
let shown: string[]
beforeEach(() => {
  // Starts the stores afresh so that no test sees the state of the one before.
  restartStores()
  shown = []
  vi.spyOn(messages, 'toast').mockImplementation((text) => void shown.push(text))
})

/**
 * The id is optional because a new record has none until the service has stored it.
 */
interface Row {
  id?: number
  name: string
}

describe('side-form editor', () => {
  it('edits a loaded record with PUT, ignoring a save before it came, then reloads', async () => {
    let release: (() => void) | undefined
    const sent: unknown[] = []
    server.use(
      http.get(api('/dev-api/thing/7'), async () => {
        // Holds the reply back until the test calls release, which keeps the editor in its loading
        // state.
        await new Promise<void>((resolve) => (release = resolve))
        return HttpResponse.json({ code: 200, data: { id: 7, name: '旧' } })
      }),
      http.put(api('/dev-api/thing'), async ({ request }) => {
        sent.push(await request.json())
        return HttpResponse.json({ code: 200 })
      }),
    )
    let reloads = 0
    const editor = useSideFormEditor<Row>({ records: consoleRecords<Row>('/dev-api/thing'), blank: () => ({ name: '' }), editable: (r) => ({ ...r }), deleteQuestion: () => '', reload: () => void reloads++ })
    // Not awaited: edit opens a blank form and marks itself loading before its first await, and
    // that is the moment to test.
    const loading = editor.edit({ id: 7, name: '旧' })
    // save returns at once while loading; otherwise the blank form would go out in place of record
    // 7.
    await editor.save()
    expect(sent).toEqual([])
    expect(editor.formShown.value).toBe(true)
    // release is set only when the request has reached the handler, so calling it earlier would
    // fail.
    await vi.waitFor(() => expect(release).toBeDefined())
    release!()
    // Once edit has finished, the form holds the loaded record and saving is possible again.
    await loading
    editor.form.value.name = '新'
    await editor.save()
    await flushPromises()
    // The id comes from the loaded record. Only PUT has a handler for saving, so the method is
    // checked as well.
    expect(sent).toEqual([{ id: 7, name: '新' }])
    expect(editor.formShown.value).toBe(false)
    expect(reloads).toBe(1)
  })

  it.each([
    ['a refusal', () => HttpResponse.json({ code: 500, msg: '名称已存在' }), ['名称已存在']],
    ['a failed request', () => HttpResponse.error(), ['保存失败，请检查网络后重试']],
  ])('%s keeps the form open with what was typed, and reloads nothing', async (_name, reply, texts) => {
    server.use(http.post(api('/dev-api/thing'), reply))
    let reloads = 0
    const editor = useSideFormEditor<Row>({ records: consoleRecords<Row>('/dev-api/thing'), blank: () => ({ name: '' }), editable: (r) => r, deleteQuestion: () => '', reload: () => void reloads++ })
    editor.add()
    editor.form.value.name = '新分组'
    await editor.save()
    expect(editor.formShown.value).toBe(true)
    expect(editor.form.value).toEqual({ name: '新分组' })
    // A refusal is worded by the service and shown by the request client, while a failed request
    // gets the editor's own text. Either way there is just one toast.
    expect(shown).toEqual(texts)
    expect(reloads).toBe(0)
  })

  it('sends what `prepare` makes of the form, and nothing when it gives a reason instead', async () => {
    const sent: unknown[] = []
    server.use(
      http.post(api('/dev-api/thing'), async ({ request }) => {
        sent.push(await request.json())
        return HttpResponse.json({ code: 200 })
      }),
    )
    // A text means the reason not to send, an object the body to send; an empty name gives the
    // reason.
    const prepare = (form: Row) => (form.name ? { ...form, name: form.name.toUpperCase() } : '请输入名称')
    const editor = useSideFormEditor<Row>({ records: consoleRecords<Row>('/dev-api/thing'), blank: () => ({ name: '' }), editable: (r) => r, prepare, deleteQuestion: () => '', reload: () => {} })
    editor.add()
    await editor.save()
    expect([sent, shown, editor.formShown.value]).toEqual([[], ['请输入名称'], true])
    editor.form.value.name = 'vip'
    // A save stopped by prepare leaves nothing locked, so the same editor can save once a name is
    // typed.
    await editor.save()
    // The upper-case name shows that the prepared record was sent and not the form as typed.
    expect([sent, editor.formShown.value]).toEqual([[{ name: 'VIP' }], false])
  })

  it.each([
    ['"取消"', false, 0],
    ['"确定"', true, 1],
  ])('deleting asks first; after %s it sends %i request', async (_name, confirmed, requests) => {
    const asked = vi.spyOn(messages, 'confirmDeletion').mockResolvedValue(confirmed)
    let sent = 0
    server.use(
      http.post(api('/dev-api/thing/7'), () => {
        sent += 1
        return HttpResponse.json({ code: 200 })
      }),
    )
    let reloads = 0
    const editor = useSideFormEditor<Row>({ records: consoleRecords<Row>('/dev-api/thing'), blank: () => ({ name: '' }), editable: (r) => r, deleteQuestion: (r) => `确定删除「${r.name}」？`, reload: () => void reloads++ })
    await editor.remove({ id: 7, name: '高级代理' })
    expect(asked).toHaveBeenCalledWith('确定删除「高级代理」？')
    // Both counts follow the answer: without confirmation nothing is sent and nothing reloaded.
    expect([sent, reloads]).toEqual([requests, requests])
  })

  it.each([
    ['a refused deletion', () => HttpResponse.json({ code: 500, msg: '分组使用中' }), ['分组使用中']],
    ['a failed deletion', () => HttpResponse.error(), ['删除失败，请检查网络后重试']],
  ])('%s keeps the form open and reloads nothing', async (_name, reply, texts) => {
    vi.spyOn(messages, 'confirmDeletion').mockResolvedValue(true)
    server.use(http.post(api('/dev-api/thing/7'), reply))
    let reloads = 0
    const editor = useSideFormEditor<Row>({ records: consoleRecords<Row>('/dev-api/thing'), blank: () => ({ name: '' }), editable: (r) => r, deleteQuestion: () => '', reload: () => void reloads++ })
    // The form starts closed, so it is opened first; only then does finding it open show that the
    // failed deletion did not close it.
    editor.add()
    await editor.remove({ id: 7, name: '高级代理' })
    expect([editor.formShown.value, shown, reloads]).toEqual([true, texts, 0])
  })
})
