/*
 * Takes one edit through the side-form editor with the record's reply held back, to show that a
 * save does nothing until the record is in the form.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { api, useMockNetwork } from '@/test/msw'
import { restartStores } from '@/test/stores'
import { useSideFormEditor } from './useSideFormEditor'

const server = useMockNetwork()

interface Row {
  id?: number
  name: string
}

describe('side-form editor', () => {
  it('edits a loaded record with PUT, ignoring a save before it came, then reloads', async () => {
    restartStores()
    let release: (() => void) | undefined
    const sent: unknown[] = []
    server.use(
      http.get(api('/dev-api/thing/7'), async () => {
        await new Promise<void>((resolve) => (release = resolve))
        return HttpResponse.json({ code: 200, data: { id: 7, name: '旧' } })
      }),
      http.put(api('/dev-api/thing'), async ({ request }) => {
        sent.push(await request.json())
        return HttpResponse.json({ code: 200 })
      }),
    )
    let reloads = 0
    const editor = useSideFormEditor<Row>({ path: 'dev-api/thing', blank: () => ({ name: '' }), editable: (r) => ({ ...r }), reload: () => void reloads++ })
    // Not awaited yet: up to its first await, edit() has already shown a blank form and set
    // loading.
    const loading = editor.edit({ id: 7, name: '旧' })
    // With loading set, this resolves without sending; otherwise the blank name would be PUT.
    await editor.save()
    expect(sent).toEqual([])
    expect(editor.formShown.value).toBe(true)
    // The GET reaches its handler some time after edit() has returned, so release may not be set
    // yet.
    await vi.waitFor(() => expect(release).toBeDefined())
    release!()
    await loading
    editor.form.value.name = '新'
    await editor.save()
    await flushPromises()
    expect(sent).toEqual([{ id: 7, name: '新' }])
    expect(editor.formShown.value).toBe(false)
    // One reload, from the second save; the ignored one causes none.
    expect(reloads).toBe(1)
  })
})

