// The modal form of a screen: which of its forms is open (the action), with the title, the
// fields and the values that form shows. One form at a time.
import { computed, ref, type Ref } from 'vue'
import type { FormFieldSpec, FormValues } from './modal-form.vue'

export interface ModalFormContent {
  title: string
  options: Record<string, FormFieldSpec>
  /** The record the form edits in place: pass a copy where the screen's own must stay as it was. */
  values: FormValues
}

/** Closing keeps title, fields and values, so the form slides out as it was. */
export function useModalForm<Action extends string>() {
  const action = ref('') as Ref<Action | ''>
  const title = ref('')
  const options = ref<Record<string, FormFieldSpec>>({})
  const values = ref<FormValues>({})
  const show = computed(() => action.value !== '')

  function open(next: Action, content: ModalFormContent): void {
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
