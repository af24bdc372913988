import { ref, type Ref } from 'vue'
import type { ConsoleRecords } from '@/api/manage'
import { confirmDeletion, toast } from '@/base/messages'
import { textOf } from '@/base/text'

export interface SideFormEditorOptions<T> {
  /** Where the records are loaded, saved and deleted. */
  records: ConsoleRecords<T>
  /** A blank form. */
  blank: () => T
  /** The form made from a loaded record. */
  editable: (record: T) => T
  /** The record to send made from the form, or the text that says why it cannot be sent; default the form as it is. */
  prepare?: (form: T) => T | string
  /** The question asked before a record is deleted. */
  deleteQuestion: (record: T) => string
  /** Reloads the list after a save or a deletion. */
  reload: () => Promise<void> | void
}

const SAVED = 200

/**
 * The side form of a console list: new or loaded record, save (POST new, PUT edited) and delete.
 * Only a save the service accepted closes the form: a refused one keeps it open with what was typed
 * (the request client has shown the service's reason). A deletion asks first.
 */
export function useSideFormEditor<T extends { id?: unknown }>({ records, blank, editable, prepare, deleteQuestion, reload }: SideFormEditorOptions<T>) {
  const { path } = records
  const formShown = ref(false)
  const editing = ref(false)
  const form = ref(blank()) as Ref<T>
  // Until the record to edit has come, the form is blank: saving it then would overwrite the record.
  const loading = ref(false)
  const saving = ref(false)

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
      const reply = await records.load(textOf(record.id))
      if (reply.code === 200 && reply.data && typeof reply.data === 'object') form.value = editable(reply.data)
    } catch (error) {
      console.error(`${path} failed to load`, error)
    } finally {
      loading.value = false
    }
  }

  async function save() {
    if (loading.value || saving.value) return
    const body = prepare ? prepare(form.value) : { ...form.value }
    if (typeof body === 'string') {
      toast(body)
      return
    }
    saving.value = true
    try {
      await change(() => records.save({ ...body }, editing.value), 'save', '保存失败，请检查网络后重试')
    } finally {
      saving.value = false
    }
  }

  async function remove(record: T) {
    if (!(await confirmDeletion(deleteQuestion(record)))) return
    await change(() => records.remove(textOf(record.id)), 'delete', '删除失败，请检查网络后重试')
  }

  /** Sends a save or a deletion; only one the service accepted closes the form and reloads the list. */
  async function change(send: () => Promise<{ code?: unknown }>, what: string, failureText: string) {
    try {
      const reply = await send()
      if (reply.code !== SAVED) return
      formShown.value = false
      await reload()
    } catch (error) {
      console.error(`${path} ${what} failed`, error)
      toast(failureText)
    }
  }

  return { formShown, editing, form, loading, add, edit, save, remove }
}
