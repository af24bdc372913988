import { ref, type Ref } from 'vue'
import { request } from '@/api/request'
import { textOf } from '@/base/text'

export interface SideFormEditorOptions<T> {
  /** The service path of one record: GET/POST/PUT on it, GET and POST-delete on `{path}/{id}`. */
  path: string
  /** A blank form. */
  blank: () => T
  /** The form made from a loaded record. */
  editable: (record: T) => T
  /** Reloads the list after a save or a deletion. */
  reload: () => Promise<void> | void
}

/**
 * The side form of a console list: new or loaded record, save (POST new, PUT edited) and delete.
 * Saves and deletes read no reply code: a refusal has been shown by the request client already.
 */
export function useSideFormEditor<T extends { id?: unknown }>({ path, blank, editable, reload }: SideFormEditorOptions<T>) {
  const formShown = ref(false)
  const editing = ref(false)
  const form = ref(blank()) as Ref<T>
  // Until the record to edit has come, the form is blank: saving it then would overwrite the record.
  const loading = ref(false)

  function add() {
    editing.value = false
    form.value = blank()
    formShown.value = true
  }

  async function edit(record: T) {
    editing.value = true
    form.value = blank()
    formShown.value = true
    loading.value = true
    try {
      const reply = await request.get<T>(`${path}/${encodeURIComponent(textOf(record.id))}`)
      if (reply.code === 200 && reply.data && typeof reply.data === 'object') form.value = editable(reply.data)
    } catch (error) {
      console.error(`${path} failed to load`, error)
    } finally {
      loading.value = false
    }
  }

  async function settle(send: () => Promise<unknown>) {
    try {
      await send()
    } catch (error) {
      console.error(`${path} change failed`, error)
    }
    formShown.value = false
    await reload()
  }

  const save = () => (loading.value ? Promise.resolve() : settle(() => (editing.value ? request.put(path, { ...form.value }) : request.post(path, { ...form.value }))))
  const remove = (record: T) => settle(() => request.post(`${path}/${encodeURIComponent(textOf(record.id))}`))

  return { formShown, editing, form, loading, add, edit, save, remove }
}
