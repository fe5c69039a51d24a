// What the meeting and file screens share: a project's paged list that asks for page 1 again
// every time it shows, and a form's attachments and guarded save.
import { ref } from 'vue'
import { onLoad, onShow, type Query } from '@/host/page'
import { navback, toast } from '@/common/app'
import { FormChecker, type FormRule } from '@/common/formChecker'
import { useFormUploads } from '@/common/form-uploads'
import { recordChanged } from '@/common/changes'
import type { Id, Paginator } from '@/common/types'
import type { Attachment, StoredFile } from '@/common/records'
import { usePagedList } from '@/composables/use-paged-list'
import { useSubmit, writeReply } from '@/composables/use-submit'
import type { QueryFields } from '@/common/types'
import { useUnsentForm } from '@/composables/use-leave-confirm'
import type { Endpoint } from '@/api/define'

/**
 * The list of a project's records. `accept` reads the route query (with `readQuery`, which
 * says what is missing) and gives it, or null; every value of an accepted query goes with
 * each request.
 */
export function useRecordList<T, Q extends { page: number }>(
  endpoint: Endpoint<Q, Paginator<T>>,
  query: Q,
  accept: (raw: Query) => QueryFields | null,
) {
  const paged = usePagedList<T, Q>({
    endpoint,
    query,
    hasNoData: true,
  })
  let ready = false
  onLoad((raw) => {
    const q = accept(raw)
    if (!q) return
    Object.assign(query, q, { page: 1 })
    ready = true
  })
  // Coming back from a record or a saved form shows page 1 afresh.
  onShow(() => {
    if (ready) paged.refresh()
  })

  return { paged, pageStatus: paged.pageStatus }
}

/**
 * A form's files and its save: checked by `rules`, sent once at a time, back after a success.
 * Back asks while something typed or chosen is not saved; the screen calls `settle` once the
 * route's fields are in.
 */
export function useRecordForm<F extends { attachs?: Id[]; project_id?: Id }>(endpoint: Endpoint<F, unknown>, formData: F, rules: FormRule[]) {
  const attachs = ref<Attachment[]>([])
  const { busy, post } = useSubmit()
  const uploads = useFormUploads()
  const { settle } = useUnsentForm(() => formData)

  /** A stored file: shown in the grid, and its id sent (the field exists from the first file on). */
  function onUpload(file: StoredFile): void {
    attachs.value.push(file)
    formData.attachs = [...(formData.attachs ?? []), file.id]
  }

  function formSubmit(): void {
    if (!FormChecker.check(formData, rules)) {
      toast(FormChecker.error)
      return
    }
    // Everything typed stays on the form until the save went through. Sent once the files on
    // their way are in the form; nothing is sent when one of them failed.
    post(endpoint, () => ({ ...formData }), (reply) => {
      // The project's trace may list the record; its list below reads page 1 on every show.
      if (reply.ok) {
        settle()
        recordChanged('project', formData.project_id)
      }
      writeReply(reply, () => navback())
    }, { after: [uploads.settled] })
  }

  return { attachs, busy, onUpload, formSubmit, settle }
}
