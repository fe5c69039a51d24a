// The modal form of a screen: which of its forms is open (the action), with the title, the
// fields and the values that form shows. One form at a time.
import { computed, ref, type Ref } from 'vue'

export interface ModalFormContent<Field> {
  title: string
  options: Record<string, Field>
  /** The record the form edits in place: pass a copy where the screen's own must stay as it was. */
  values: Record<string, unknown>
}

/**
 * `Field` is the form's field description (the modal form widget's own type; this floor
 * cannot name it). Closing keeps title, fields and values, so the form slides out as it was.
 */
export function useModalForm<Action extends string, Field = unknown>() {
  const action = ref('') as Ref<Action | ''>
  const title = ref('')
  const options = ref({}) as Ref<Record<string, Field>>
  const values = ref<Record<string, unknown>>({})
  const show = computed(() => action.value !== '')

  function open(next: Action, content: ModalFormContent<Field>): void {
    title.value = content.title
    options.value = content.options
    values.value = content.values
    action.value = next
  }

  function close(): void {
    action.value = ''
  }

  /** A value the form hands back outside a submit (a picked date). */
  function update(key: string, value: unknown): void {
    values.value[key] = value
  }

  return { action, title, options, values, show, open, close, update }
}
