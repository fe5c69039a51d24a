// The company's basic information. The form works on a copy: the session's `company`
// takes the server's record when it is loaded and the edited one only once it is saved.
// The form shows at once; what the user changes before the server's record arrives stays.
// The introduction is rich text: the form shows its text, and only a changed text replaces
// the server's HTML (as escaped paragraphs).
import { reactive, ref, toRaw } from 'vue'
import { call } from '@/api/define'
import { companyBody, companyCopy, companyEdit, companyUpdate, type Company } from '@/api/company'
import { navback, upload } from '@/common/app'
import { sameId } from '@/common/fields'
import { htmlToText, textToParagraphs } from '@/common/content'
import { RequirementKinds, type RequirementKind } from '@/common/records'
import { useEdited } from '@/composables/use-edited'
import { useSubmit, writeReply } from '@/composables/use-screen'
import type { Id } from '@/common/types'
import { chooseImage as pickImages } from '@/host/media'
import { store, updateCompany } from '@/store'
import { useRegion } from '../use-region'

export function useCompanyEdit() {
  const formData = ref<Company>(companyCopy(store.company))
  /** The introduction as the text box shows and edits it. */
  const introText = ref(htmlToText(formData.value.content))
  const region = useRegion(() => formData.value)
  const { busy, submit } = useSubmit()

  /** The business-scope chips, all off at every opening until a record sets them. */
  const taskType = reactive(RequirementKinds.map((k) => ({ key: k.value, text: k.text, checked: false })))

  function setChips(domains: unknown): void {
    if (!Array.isArray(domains)) return
    for (const chip of taskType) chip.checked = domains.includes(chip.key)
  }

  const chosen = () => taskType.filter((c) => c.checked).map((c) => c.key)

  function onTask(key: RequirementKind): void {
    const chip = taskType.find((c) => c.key === key)
    if (chip) chip.checked = !chip.checked
  }

  setChips(formData.value.service_domains)
  /** Ids of the logos uploaded on this opening, in upload order. */
  const uploaded: Id[] = []
  // The chips count as the record's scope; a region pick and a logo change as one.
  const edited = useEdited<Company>(() => ({ ...formData.value, service_domains: chosen() }), [
    ['province', 'city', 'area', 'area_code', 'area_picker_value'],
    ['logo', 'attachs'],
  ])

  call(companyEdit, {}, {
    success: ({ ok, data }) => {
      if (!ok || !data) return
      updateCompany(data)
      const record = edited.keep(companyCopy(data))
      // The server's attachments and the ones uploaded meanwhile: none is lost.
      if (uploaded.length) {
        const theirs = Array.isArray(data.attachs) ? data.attachs : []
        record.attachs = [...theirs, ...uploaded.filter((id) => !theirs.some((t) => sameId(t, id)))]
      }
      setChips(record.service_domains)
      formData.value = record
      // The introduction's text, unless the user has started on it.
      if (!introText.value) introText.value = htmlToText(data.content)
    },
  })

  async function chooseImage(): Promise<void> {
    const paths = await pickImages(1)
    if (!paths.length) return
    // A failed upload leaves the logo and the attachment list as they were.
    upload(paths, { module: 'merchant', type: 'logo' }, (file) => {
      if (!file || typeof file.filepath !== 'string' || !file.filepath) return
      const record = formData.value
      record.logo = file.filepath
      record.attachs = [...(Array.isArray(record.attachs) ? record.attachs : []), file.id]
      uploaded.push(file.id)
    })
  }

  function formSubmit(): void {
    const record = formData.value
    record.service_domains = chosen()
    if (introText.value !== htmlToText(record.content)) record.content = textToParagraphs(introText.value)
    submit((done) =>
      call(companyUpdate, companyBody(record), {
        success: (reply) => writeReply(reply, () => {
          updateCompany({ ...toRaw(record) })
          navback()
        }),
        complete: done,
      }),
    )
  }

  return { formData, introText, taskType, onTask, chooseImage, formSubmit, busy, ...region }
}
