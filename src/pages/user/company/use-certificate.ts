// Qualification papers: four single slots and any number of further papers with captions.
// The body that is sent holds the very records the screen shows, so a caption set on a
// paper is sent with it. The form shows at once; a paper uploaded before the server's papers
// arrive stays in its slot. Nothing is sent until the server's papers are in the form: a
// failed load shows the failure with a way to try again.
import { computed, reactive, ref, watch } from 'vue'
import { call } from '@/api/define'
import {
  SINGLE_SLOTS, merchantCertEdit, merchantCertUpdate,
  type CertSlot, type MerchantCertBody, type NoPaper, type SingleSlot,
} from '@/api/company'
import { navback, previewFile, toast } from '@/common/app'
import { useFormUploads } from '@/common/form-uploads'
import { num } from '@/common/guards'
import { getStorageSync, setStorageSync } from '@/common/storage-keys'
import type { Attachment } from '@/common/records'
import { useEdited } from '@/composables/use-edited'
import { isFailed } from '@/common/types'
import { useLoad } from '@/composables/use-load'
import { useSubmit, writeReply } from '@/composables/use-submit'
import { useModalForm } from '@/components/modal-form/use-modal-form'
import { chooseImage as pickImages } from '@/host/media'
import type { FormFieldSpec } from '@/components/modal-form/modal-form.vue'

/** A paper in a slot: an image with an address. */
type Paper = Attachment & { filepath: string }

export function isPaper(v: Attachment | NoPaper | undefined | null): v is Paper {
  return !!v && typeof (v as Attachment).filepath === 'string' && (v as Attachment).filepath !== ''
}

type Singles = { [K in SingleSlot]?: Paper }

export function useCertificate() {
  /** 1 shows the status view; the device remembers a successful submission. */
  const authStatus = ref(getStorageSync('authStatus', num) === 1 ? 1 : 0)
  const formData = reactive<MerchantCertBody>({})
  const others = computed(() => formData.others ?? [])
  const { busy, post } = useSubmit()
  const uploads = useFormUploads()

  /** The paper shown in a single slot, or false when it is empty. */
  function paperOf(slot: SingleSlot): Paper | false {
    const v = formData[slot]
    return isPaper(v) ? v : false
  }

  /** The address of a single slot's image: the picture on its way, else the paper's; empty while the slot is empty. */
  function srcOf(slot: SingleSlot): string {
    const paper = paperOf(slot)
    return uploads.at(slot)[0] ?? (paper ? paper.filepath : '')
  }

  /** Whether a picture is on its way to the slot. */
  const underway = (slot: CertSlot): boolean => uploads.at(slot).length > 0

  // A slot counts by its paper: one uploaded and removed again before the reply is no change.
  const singles = (): Singles => {
    const out: Singles = {}
    for (const slot of SINGLE_SLOTS) {
      const paper = paperOf(slot)
      if (paper) out[slot] = paper
    }
    return out
  }
  const edited = useEdited<Singles>(singles)
  const load = useLoad(getPapers, { initial: '', shown: () => edited.arrived.value })
  watch(load.pageStatus, (status) => {
    if (isFailed(status)) edited.missed()
  })

  function getPapers(): void {
    load.restart()
    // The papers are read whatever the reply's code says.
    call(merchantCertEdit, {}, load.handlers(({ data, res }) => {
      if (!data) return load.fail(res)
      const theirs: Singles = {}
      for (const slot of SINGLE_SLOTS) {
        const first = data[slot]?.[0]
        if (isPaper(first)) theirs[slot] = first
      }
      // A slot the user filled meanwhile keeps his paper; the others show the server's.
      const kept = edited.keep(theirs)
      for (const slot of SINGLE_SLOTS) {
        const paper = kept[slot]
        if (paper) formData[slot] = paper
      }
      // Papers added before the reply stay after the server's.
      formData.others = [...(data.others ?? []), ...(formData.others ?? [])]
      load.done()
    }))
  }
  getPapers()

  async function chooseImage(slot: CertSlot): Promise<void> {
    if (slot !== 'others' && underway(slot)) return
    const paths = await pickImages(slot === 'others' ? 9 : 1)
    for (const path of paths) {
      if (slot !== 'others' && underway(slot)) return
      // A failed upload leaves the slot as it was.
      uploads.send(path, { module: 'merchantCert', type: slot }, slot, (file) => {
        if (!isPaper(file)) return
        if (slot === 'others') formData.others = [...(formData.others ?? []), file]
        else formData[slot] = file
      })
    }
  }

  function delImage(slot: CertSlot, index = 0): void {
    if (slot === 'others') formData.others = others.value.filter((_, i) => i !== index)
    else formData[slot] = {}
  }

  function previewImage(file: Attachment | false): void {
    if (file) previewFile([file.filepath ?? ''], 0)
  }

  // ---- captions of further papers ----
  const caption = useModalForm<'caption'>()
  const CAPTION_FIELDS: Record<string, FormFieldSpec> = { title: { title: '备注', placeholder: '请输入图片备注' } }

  function editImageTitle(index: number): void {
    const paper = others.value[index]
    if (!paper) return
    caption.open('caption', { title: '编辑图片备注', options: CAPTION_FIELDS, values: { index, title: paper.title || paper.filename || '' } })
  }

  function modalSubmit(values: Record<string, unknown>): void {
    const title = typeof values.title === 'string' ? values.title.trim() : ''
    if (!title) {
      toast('标题不可为空')
      return
    }
    const paper = others.value[Number(caption.values.value.index)]
    if (paper) paper.title = title
    caption.close()
  }

  /** Sent once the server's papers are in the form and the pictures on their way have arrived. */
  function formSubmit(): void {
    post(merchantCertUpdate, () => formData, (reply) => writeReply(reply, () => {
      setStorageSync('authStatus', 1)
      navback()
    }), { after: [edited.whenArrived, uploads.settled] })
  }

  return {
    authStatus, formData, others, paperOf, srcOf, underway, busy,
    pageStatus: load.pageStatus, failure: load.failure, retry: load.retry,
    othersUnderway: () => uploads.at('others'),
    chooseImage, delImage, previewImage, formSubmit,
    modalTitle: caption.title, modalOptions: caption.options, modalData: caption.values, modalFlag: caption.show,
    hideModal: caption.close, editImageTitle, modalSubmit,
  }
}
