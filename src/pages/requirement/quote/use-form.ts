// The quote form, shared by the create and the edit screen: which rows and rules the
// requirement's kind asks for, the load, the itemised quote handed back on every show,
// uploads and the save.
import { computed, reactive, ref, type Ref } from 'vue'
import { onLoad, onShow } from '@/host/page'
import { addressed, call, type Reply } from '@/api/define'
import {
  quoteCreate, quoteEdit, quoteHandOver, quoteSave, quoteUpdate,
  type Quote, type QuoteForm, type QuoteTarget,
} from '@/api/quote'
import { alert, navback, navigateTo, toast } from '@/common/app'
import { FormChecker, type FormRule } from '@/common/formChecker'
import { useFormUploads } from '@/common/form-uploads'
import { getStorageSync, removeStorageSync } from '@/common/storage-keys'
import type { Id } from '@/common/types'
import type { Attachment, StoredFile } from '@/common/records'
import { readQuery, type CheckedQuery } from '@/composables/use-query'
import { useSubmit, writeReply } from '@/composables/use-submit'
import { useUnsentForm } from '@/composables/use-leave-confirm'
import type { Route } from '@/routes'
import { sameId } from '@/common/fields'
import { quoteChanged } from '@/common/changes'

export type QuoteFormMode = 'create' | 'edit'
const ROUTES = { create: '/pages/requirement/quote/create', edit: '/pages/requirement/quote/edit' } as const satisfies Record<QuoteFormMode, Route>

/** What the requirement's kind asks of a quote; other words ask for neither. */
export function kindFlags(type: unknown): { durationIsRequired: boolean; invtIsRequired: boolean } {
  return {
    durationIsRequired: type === 'design' || type === 'implement' || type === 'service',
    invtIsRequired: type === 'purchase' || type === 'implement',
  }
}

interface RuleLists {
  quoteBaseRules: FormRule[]
  quoteInventoryRules: FormRule[]
  quoteDurationRules: FormRule[]
}

const REQ_ID_RULE: FormRule = { name: 'req_id', checkType: 'number', errorMsg: '请联系客服人员(req_id)' }
const INVENTORY_RULE: FormRule = { name: 'invt_quote_id', checkType: 'number', errorMsg: '请填写报价清单' }

/** The create screen composes its messages from the titles; the edit screen names its own. */
export const RULES: Record<QuoteFormMode, RuleLists> = {
  create: {
    quoteBaseRules: [REQ_ID_RULE, { name: 'price', title: '报价金额(元)', checkType: 'number' }],
    quoteInventoryRules: [INVENTORY_RULE],
    quoteDurationRules: [{ name: 'duration', title: '所需工期(天)', checkType: 'number' }],
  },
  edit: {
    quoteBaseRules: [REQ_ID_RULE, { name: 'price', checkType: 'number', errorMsg: '请填写报价金额(元)' }],
    quoteInventoryRules: [INVENTORY_RULE],
    quoteDurationRules: [{ name: 'duration', checkType: 'number', errorMsg: '请填写所需工期(天)' }],
  },
}

export function rulesFor(mode: QuoteFormMode, type: unknown): FormRule[] {
  const { durationIsRequired, invtIsRequired } = kindFlags(type)
  const lists = RULES[mode]
  return [
    ...lists.quoteBaseRules,
    ...(invtIsRequired ? lists.quoteInventoryRules : []),
    ...(durationIsRequired ? lists.quoteDurationRules : []),
  ]
}

/** The fields that were given a value. */
function given(form: QuoteForm): QuoteForm {
  return Object.fromEntries(Object.entries(form).filter(([, v]) => v !== undefined)) as QuoteForm
}

/** The ids to send of attachments shown; one listed without an id is shown but cannot be sent back. */
const idsOf = (files: Attachment[]): Id[] => files.flatMap((a) => (a.id === undefined ? [] : [a.id]))

/** A load's reply: a refusal is shown and the form stays usable with what it holds. */
function read<T>(apply: (record: T) => void) {
  return ({ ok, res, data }: Reply<T>): void => {
    if (!ok) alert(res.msg)
    else if (data) apply(data)
  }
}

const ITEMISED_CREATE = '/pages/inventory/quote/create'
const ITEMISED_EDIT = '/pages/inventory/quote/edit'

export function useQuoteForm(mode: QuoteFormMode) {
  /** The requirement (create) or the quote (edit): the route's fields first, then the read. */
  const data: Ref<QuoteTarget & Quote> = ref({})
  const formData = reactive<QuoteForm>({})
  const attachments = ref<Attachment[]>([])
  const { busy, post } = useSubmit()
  const uploads = useFormUploads()
  const flags = computed(() => kindFlags(data.value.type))
  // Back asks while something typed, uploaded or handed back is not sent; what the loads put in counts as untouched.
  const edited = useUnsentForm(() => formData)

  function loadCreate(q: CheckedQuery<typeof ROUTES.create, 'id'>): void {
    data.value = { id: q.id, invt_id: q.invt_id, title: q.title, type: q.type, type_text: q.type_text }
    formData.req_id = q.id
    if (q.invt_id !== undefined) formData.invt_id = q.invt_id
    edited.settle()
    call(quoteCreate, { req_id: q.id }, {
      success: read((target) => {
        data.value = target
        const mine = target.inventory_mine
        if (mine) {
          formData.invt_quote_id = mine.id
          formData.price = mine.amount
          edited.settle({ invt_quote_id: mine.id, price: mine.amount })
        }
      }),
    })
  }

  function loadEdit(q: CheckedQuery<typeof ROUTES.edit, 'id'>): void {
    data.value = { id: q.id, req_id: q.req_id, invt_id: q.invt_id, invt_quote_id: q.invt_quote_id }
    formData.id = q.id
    for (const k of ['req_id', 'invt_id', 'invt_quote_id'] as const) if (q[k] !== undefined) formData[k] = q[k]
    edited.settle()
    // What the user typed before the reply came stays; so do files uploaded meanwhile.
    call(quoteEdit, { req_id: q.req_id, id: q.id }, {
      success: read((record) => {
        data.value = record
        const typed = edited.changed()
        if (!typed.has('price')) formData.price = record.price
        if (!typed.has('duration')) formData.duration = record.duration
        if (!typed.has('content')) formData.content = record.content
        const files = record.attachs ?? []
        const uploaded = attachments.value.filter((a) => !files.some((f) => sameId(f.id, a.id)))
        attachments.value = [...files, ...uploaded]
        formData.attachs = idsOf(attachments.value)
        edited.settle({ price: record.price, duration: record.duration, content: record.content, attachs: idsOf(files) })
      }),
    })
  }

  onLoad((raw) => {
    const q = readQuery(raw, ROUTES[mode], ['id'], mode === 'create' ? '需求ID不能为空' : '报价ID不能为空')
    if (!q) return
    if (mode === 'create') loadCreate(q)
    else loadEdit(q)
  })

  /** The itemised quote just saved on the requirement's bill becomes the price. */
  function takeHandOver(): void {
    if (!flags.value.invtIsRequired) return
    const handed = getStorageSync('quote', quoteHandOver)
    if (!handed || !sameId(handed.invt_id, data.value.invt_id)) return
    formData.price = handed.amount
    formData.invt_quote_id = handed.id
    removeStorageSync('quote')
  }
  onShow(takeHandOver)

  function openItemised(): void {
    const d = data.value
    const base = { req_id: mode === 'create' ? d.id : d.req_id, req_type: d.type, invt_id: d.invt_id }
    const itemised = formData.invt_quote_id
    if (mode === 'edit') navigateTo(ITEMISED_EDIT, { id: itemised, ...base })
    else if (itemised !== undefined && itemised !== '') navigateTo(ITEMISED_EDIT, { ...base, id: itemised })
    else navigateTo(ITEMISED_CREATE, base)
  }

  function onUpload(file: StoredFile): void {
    attachments.value.push(file)
    formData.attachs = [...(formData.attachs ?? []), file.id]
  }

  function formSubmit(): void {
    if (!FormChecker.check(formData, rulesFor(mode, data.value.type))) {
      toast(FormChecker.error)
      return
    }
    const target: Id | undefined = data.value.id
    const ep = mode === 'create' ? addressed(quoteSave, { req_id: target }) : addressed(quoteUpdate, { id: target })
    // The reply does not name a new quote's id: then any quote of the requirement may be it.
    const written = mode === 'create' ? { id: undefined, reqId: target } : { id: target, reqId: data.value.req_id ?? formData.req_id }
    // Sent once the files on their way are in the form; nothing is sent when one of them failed.
    post(ep, () => given(formData), (reply) => {
      if (reply.ok) {
        edited.settle()
        quoteChanged(written.id, written.reqId)
      }
      writeReply(reply, () => navback())
    }, { after: [uploads.settled] })
  }

  return { data, formData, attachments, flags, busy, openItemised, onUpload, formSubmit }
}
