// The company's basic information. The form works on a copy: the session's `company`
// takes the server's record when it is loaded and the edited one only once it is saved.
// The form shows at once; what the user changes before the server's record arrives stays,
// the rest becomes the server's. The record is posted back whole, so nothing is sent until
// the server's record is in the form: a failed load shows the failure with a way to try again.
// The introduction is rich text: the form shows its text, and only a changed text replaces
// the server's HTML (as escaped paragraphs).
import { reactive, ref, toRaw, watch } from 'vue'
import { call } from '@/api/define'
import { companyBody, companyCopy, companyEdit, companyUpdate, type Company } from '@/api/company'
import { navback } from '@/common/app'
import { useFormUploads } from '@/common/form-uploads'
import { sameId } from '@/common/fields'
import { htmlToText, textToParagraphs } from '@/common/content'
import { RequirementKinds, type RequirementKind } from '@/common/records'
import { useEdited } from '@/composables/use-edited'
import { isFailed } from '@/common/types'
import { useLoad } from '@/composables/use-load'
import { useSubmit, writeReply } from '@/composables/use-submit'
import type { Id } from '@/common/types'
import { chooseImage as pickImages } from '@/host/media'
import { store, updateCompany } from '@/store'
import { useRegion } from '../use-region'

/** The form as it counts edits: the record, with the scope as the chips show it and the introduction as its box shows it. */
type Edited = Company & { introText?: string }

export function useCompanyEdit() {
  const formData = ref<Company>(companyCopy(store.company))
  /** The introduction as the text box shows and edits it. */
  const introText = ref(htmlToText(formData.value.content))
  const region = useRegion(() => formData.value)
  const { busy, post } = useSubmit()
  const uploads = useFormUploads()

  /** The business-scope chips, all off at every opening until a record sets them. */
  const taskType = reactive(RequirementKinds.map((k) => ({ key: k.value, text: k.text, checked: false })))
  /** Whether the chips stand for a scope: a record's list, or one the user tapped. Until then the record's own value goes back. */
  let scopeShown = false

  function setChips(domains: unknown): void {
    if (!Array.isArray(domains)) return
    scopeShown = true
    for (const chip of taskType) chip.checked = domains.includes(chip.key)
  }

  const chosen = () => taskType.filter((c) => c.checked).map((c) => c.key)

  function onTask(key: RequirementKind): void {
    const chip = taskType.find((c) => c.key === key)
    if (!chip) return
    chip.checked = !chip.checked
    scopeShown = true
  }

  setChips(formData.value.service_domains)
  /** Ids of the logos uploaded on this opening, in upload order. */
  const uploaded: Id[] = []
  // A region pick and a logo change as one.
  const edited = useEdited<Edited>(() => ({ ...formData.value, service_domains: chosen(), introText: introText.value }), [
    ['province', 'city', 'area', 'area_code', 'area_picker_value'],
    ['logo', 'attachs'],
  ])

  const load = useLoad(getRecord, { initial: '', shown: () => edited.arrived.value })
  watch(load.pageStatus, (status) => {
    if (isFailed(status)) edited.missed()
  })

  function getRecord(): void {
    load.restart()
    call(companyEdit, {}, load.handlers(({ ok, data, res }) => {
      if (!ok || !data) return load.fail(res)
      updateCompany(data)
      const { introText: intro, ...record } = edited.keep({ ...companyCopy(data), introText: htmlToText(data.content) })
      // The server's attachments and the ones uploaded meanwhile: none is lost.
      if (uploaded.length) {
        const theirs = Array.isArray(data.attachs) ? data.attachs : []
        record.attachs = [...theirs, ...uploaded.filter((id) => !theirs.some((t) => sameId(t, id)))]
      }
      setChips(record.service_domains)
      formData.value = record
      introText.value = intro ?? ''
      load.done()
    }))
  }
  getRecord()

  /** The logo chosen while its upload is under way. */
  const logoUnderway = () => uploads.at('logo')[0]

  async function chooseImage(): Promise<void> {
    if (logoUnderway()) return
    const paths = await pickImages(1)
    if (!paths.length || logoUnderway()) return
    // A failed upload leaves the logo and the attachment list as they were.
    uploads.send(paths[0], { module: 'merchant', type: 'logo' }, 'logo', (file) => {
      const record = formData.value
      record.logo = file.filepath
      record.attachs = [...(Array.isArray(record.attachs) ? record.attachs : []), file.id]
      uploaded.push(file.id)
    })
  }

  /** The record as it goes out: with the scope the chips show, and a changed introduction as paragraphs. */
  function filled(): Company {
    const record = formData.value
    if (scopeShown) record.service_domains = chosen()
    if (introText.value !== htmlToText(record.content)) record.content = textToParagraphs(introText.value)
    return record
  }

  /** Sent once the server's record is in the form and the logo on its way has arrived. */
  function formSubmit(): void {
    let sent = formData.value
    post(companyUpdate, () => companyBody((sent = filled())), (reply) => writeReply(reply, () => {
      updateCompany({ ...toRaw(sent) })
      navback()
    }), { after: [edited.whenArrived, uploads.settled] })
  }

  return {
    formData, introText, taskType, onTask, chooseImage, logoUnderway, formSubmit, busy,
    pageStatus: load.pageStatus, failure: load.failure, retry: load.retry, ...region,
  }
}
