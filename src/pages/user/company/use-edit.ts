// The company's basic information. The form works on a copy: the session's `company`
// takes the server's record when it is loaded and the edited one only once it is saved.
// The introduction is rich text: the form shows its text, and only a changed text replaces
// the server's HTML (as escaped paragraphs).
import { reactive, ref, toRaw } from 'vue'
import { call } from '@/api/define'
import { companyBody, companyCopy, companyEdit, companyUpdate, type Company } from '@/api/company'
import { navback, upload } from '@/common/app'
import { plainText, textToParagraphs } from '@/common/content'
import { RequirementKinds, type RequirementKind } from '@/common/records'
import { useSubmit, writeReply } from '@/composables/use-screen'
import { chooseImage as pickImages } from '@/host/media'
import { store, updateCompany } from '@/store'
import { useRegion } from '../use-region'

export function useCompanyEdit() {
  const formData = ref<Company>(companyCopy(store.company))
  /** The introduction as the text box shows and edits it. */
  const introText = ref(plainText(formData.value.content))
  const region = useRegion(() => formData.value)
  const { busy, submit } = useSubmit()

  /** The business-scope chips, all off at every opening until a record sets them. */
  const taskType = reactive(RequirementKinds.map((k) => ({ key: k.value, text: k.text, checked: false })))

  function setChips(domains: unknown): void {
    if (!Array.isArray(domains)) return
    for (const chip of taskType) chip.checked = domains.includes(chip.key)
  }

  function onTask(key: RequirementKind): void {
    const chip = taskType.find((c) => c.key === key)
    if (chip) chip.checked = !chip.checked
  }

  setChips(formData.value.service_domains)
  call(companyEdit, {}, {
    success: ({ ok, data }) => {
      if (!ok || !data) return
      setChips(data.service_domains)
      updateCompany(data)
      formData.value = companyCopy(data)
      introText.value = plainText(data.content)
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
    })
  }

  function formSubmit(): void {
    const record = formData.value
    record.service_domains = taskType.filter((c) => c.checked).map((c) => c.key)
    if (introText.value !== plainText(record.content)) record.content = textToParagraphs(introText.value)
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
