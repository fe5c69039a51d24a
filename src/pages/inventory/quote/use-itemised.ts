// The itemised quote form shared by the create and the edit screen: the bill to price, the
// lines per bill item through the line form (on a copy of the line), the working copy under
// `inventory_quote` while lines are unsaved (said so when the device refuses it), the save that
// hands the header to the quote form, and the question before leaving unsaved lines.
import { ref, toRaw } from 'vue'
import { onLoad } from '@/host/page'
import { alert, navback, toast } from '@/common/app'
import { FormChecker, type FormRule } from '@/common/formChecker'
import { addYuan } from '@/common/money'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/common/storage-keys'
import { sameId } from '@/common/fields'
import type { Id } from '@/common/types'
import { readQuery, type CheckedQuery } from '@/composables/use-query'
import { useSubmit, writeReply } from '@/composables/use-submit'
import { useLeaveConfirm } from '@/composables/use-leave-confirm'
import { useModalForm } from '@/components/modal-form/use-modal-form'
import { useLoad, type Load } from '@/composables/use-load'
import type { FormFieldSpec, FormValues } from '@/components/modal-form/modal-form.vue'
import { addressed, call, type Endpoint, type Reply } from '@/api/define'
import { inventoryDetailById, type InventoryCategory, type InventoryItem } from '@/api/inventory'
import {
  groupLines, inventoryQuoteCreate, inventoryQuoteDraft, inventoryQuoteItem, inventoryQuoteRead, inventoryQuoteSave,
  inventoryQuoteUpdate, quoteKey, quoteLineSave, quoteLineUpdate,
  type InventoryQuote, type InventoryQuoteForm, type InventoryQuoteItem, type QuoteItemMap,
} from '@/api/inventory-quote'
import type { Route } from '@/routes'

export type ItemisedMode = 'create' | 'edit'
const ROUTES = { create: '/pages/inventory/quote/create', edit: '/pages/inventory/quote/edit' } as const satisfies Record<ItemisedMode, Route>
export type LineKind = 'purchase' | 'implement'

export const lineKind = (type: unknown): LineKind | null => (type === 'purchase' || type === 'implement' ? type : null)

const SERVICE_CHOICES = [{ name: '有', value: '1' }, { name: '无', value: '0' }]

const LINE_OPTIONS: Record<LineKind, () => Record<string, FormFieldSpec>> = {
  purchase: () => ({
    brand: { title: '品牌', placeholder: '请输入供应设备/材料品牌' },
    param: { title: '参数', placeholder: '请输入参数' },
    price: { title: '设备单价', placeholder: '请输入设备单价(元)' },
    serviceable: { title: '安装服务', type: 'radio', items: SERVICE_CHOICES, current: 0 },
    service_price: { title: '安装单价', placeholder: '选填', hidden: false },
    content: { title: '备注', type: 'textarea', placeholder: '选填' },
  }),
  implement: () => ({
    price: { title: '实施单价(元)', placeholder: '请输入实施单价(元)' },
    content: { title: '备注', type: 'textarea', placeholder: '选填' },
  }),
}

export const purchaseLineRules: FormRule[] = [
  { name: 'brand', checkType: 'string', checkRule: '1,50', errorMsg: '请输入供应设备品牌' },
  { name: 'param', checkType: 'string', checkRule: '1,140', errorMsg: '请输入供应设备参数' },
  { name: 'price', checkType: 'number', errorMsg: '请输入设备单价(元)' },
]
export const implementLineRules: FormRule[] = [{ name: 'price', checkType: 'number', errorMsg: '请输入实施单价(元)' }]
const LINE_RULES: Record<LineKind, FormRule[]> = { purchase: purchaseLineRules, implement: implementLineRules }

export const inventoryQuoteRules: FormRule[] = [
  { name: 'invt_id', checkType: 'number', errorMsg: '清单ID丢失' },
  { name: 'req_id', checkType: 'number', errorMsg: '需求ID丢失' },
  { name: 'req_type', checkType: 'in', checkRule: ['purchase', 'implement'], errorMsg: '需求类型不正确' },
  { name: 'quote_item', checkType: 'object', errorMsg: '请填写清单明细报价' },
]

export const COPY_NOT_KEPT = '报价未能暂存到本机，请尽快保存报价'


/** A stored decimal as the user would type it: 12.50 becomes 12.5. */
const plain = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) ? String(Number(v)) : v)

/** Categories folded, items open: how the bill screens of a quote start. */
export function foldedBill(cats: InventoryCategory[]): InventoryCategory[] {
  return cats.map((c) => ({ ...c, open: false, items: (c.items ?? []).map((i) => ({ ...i, open: true })) }))
}

/** The bill of an itemised quote, named in the address and once more as `invt_id`. */
export function billOf(invtId: Id) {
  return { endpoint: addressed(inventoryDetailById, { id: invtId }), query: { invt_id: invtId } }
}

/** The quote's lines as read, each line of `saved` in the place of the one of its id or after its item's lines. */
function withLines(read: QuoteItemMap, saved: readonly InventoryQuoteItem[]): QuoteItemMap {
  for (const line of saved) {
    const lines = (read[quoteKey(line.invt_item_id)] ??= [])
    const at = lines.findIndex((l) => sameId(l.id, line.id))
    if (at >= 0) lines[at] = line
    else lines.push(line)
  }
  return read
}

type ItemisedQuery = CheckedQuery<(typeof ROUTES)[ItemisedMode], 'invt_id'>
/** The route's parameters: the header sent with the save. */
type QuoteHeader = { id?: string; invt_id?: string; req_id?: string; req_type?: string }

/** What the create and the edit screen do differently; the rest of the form is one. */
interface ModeSpec {
  route: (typeof ROUTES)[ItemisedMode]
  leaveQuestion: string
  /** The save's header from the route's parameters. */
  header(q: ItemisedQuery): QuoteHeader
  /**
   * Where the lines live until the quote is saved. On this device (a new quote): every line is
   * priced here, and the user hears once when the device refuses the copy. On the server (a
   * saved quote): each line is sent as the form gives it, the quote's own lines are read after
   * the bill and show their prices as the server sent them.
   */
  linesOnServer: boolean
  /** How the lines show: items fold (hiding purchase lines), empty amounts show as, the installation choice shows. */
  view: { foldsItems: boolean; emptyAmount: string; showsService: boolean }
  /** Asks for the bill to price; `got` its subsystems, or the load fails. */
  readBill(invtId: string, load: Load, got: (cats: InventoryCategory[] | undefined) => void): void
  /** Where the quote is sent. */
  saveTo(body: InventoryQuoteForm): Endpoint<InventoryQuoteForm, InventoryQuote>
  /** Tells the save's reply; `finish` with the stored header once it said the quote was saved. */
  saved(reply: Reply<InventoryQuote>, finish: (header: InventoryQuote | undefined) => void): void
}

const MODES = {
  create: {
    route: ROUTES.create,
    leaveQuestion: '您的报价还没有提交，确定离开吗？',
    // The quote has no id yet.
    header: ({ invt_id, req_id, req_type }) => ({ invt_id, req_id, req_type }),
    linesOnServer: false,
    view: { foldsItems: false, emptyAmount: '-', showsService: false },
    readBill(invt_id, load, got) {
      call(inventoryQuoteCreate, { invt_id }, load.handlers(({ ok, data: bill, res }) => (ok && bill ? got(bill.data) : load.fail(res))))
    },
    saveTo: () => inventoryQuoteSave,
    // One notice: the dialog, which also tells a refusal.
    saved: (reply, finish) => writeReply(reply, () => finish(reply.data)),
  },
  edit: {
    route: ROUTES.edit,
    leaveQuestion: '您的报价还没有保存，确定离开吗？',
    header: ({ id, invt_id, req_id, req_type }) => ({ id, invt_id, req_id, req_type }),
    linesOnServer: true,
    view: { foldsItems: true, emptyAmount: '', showsService: true },
    readBill(invtId, load, got) {
      const bill = billOf(invtId)
      call(bill.endpoint, bill.query, load.handlers(({ ok, data: found, res }) => (ok && found ? got(found.category) : load.fail(res))))
    },
    saveTo: (body) => addressed(inventoryQuoteUpdate, { id: body.id }),
    saved({ res, ok, data: header }, finish) {
      if (!ok) return alert(res.msg)
      toast(res.msg)
      finish(header)
    },
  },
} satisfies Record<ItemisedMode, ModeSpec>

export function useItemisedForm(mode: ItemisedMode) {
  const spec: ModeSpec = MODES[mode]
  /** The route's parameters: the header sent with the save. */
  const data = ref<QuoteHeader>({})
  const kind = ref<LineKind | null>(null)
  const category = ref<InventoryCategory[]>([])
  const quotes = ref<QuoteItemMap>({})
  const load = useLoad(getBill)
  const { pageStatus, failure } = load
  let query: ItemisedQuery | null = null
  const {
    action: modalAction, title: modalTitle, options: modalOptions, values: modalData, show: modalFlag, open, close,
  } = useModalForm<'add' | 'edit'>()
  /** [category, item] of the line form, and the line's place for a change. */
  let itemIndexTree: number[] = []
  /** Lines accepted that the quote form has not been handed yet. */
  const unsaved = ref(false)
  /** The last copy reached the device. */
  let copyKept = true
  /** Lines sent to the server before the quote's lines arrived, which the reply may not list yet. */
  let savedEarly: InventoryQuoteItem[] | null = spec.linesOnServer ? [] : null
  /** Lines whose `full_price` this screen added up (the server's lines show theirs as sent). */
  const summed = new WeakSet<InventoryQuoteItem>()
  const { busy, post } = useSubmit()

  /** The working copy in storage belongs to this quote. */
  function ownCopy(): QuoteItemMap | null {
    const copy = getStorageSync('inventory_quote', inventoryQuoteDraft)
    const d = data.value
    // A quote not saved yet has no id on either side: that, too, is the same quote.
    const same = (a: unknown, b: unknown) => ((a ?? '') === '' && (b ?? '') === '') || sameId(a, b)
    return copy && same(copy.req_id, d.req_id) && same(copy.invt_id, d.invt_id) && same(copy.id, d.id) ? copy.quote_item : null
  }

  function writeCopy(): void {
    const d = data.value
    const stored = setStorageSync('inventory_quote', { id: d.id, req_id: d.req_id, invt_id: d.invt_id, req_type: d.req_type, quote_item: quotes.value })
    unsaved.value = true
    // Lines only on this device are nowhere else until the quote is saved: the user hears once
    // that a restart would lose them.
    if (!stored && copyKept && !spec.linesOnServer) toast(COPY_NOT_KEPT)
    copyKept = stored
  }

  function showBill(cats: InventoryCategory[] | undefined): void {
    category.value = foldedBill(cats ?? [])
    load.done()
  }

  /** The bill to price (and, for a saved quote, its lines); the form shows once the bill is there. */
  function getBill(): void {
    if (!query) return
    const q = query
    // Lines left unsent by a sign-in timeout come back with the bill.
    const copy = ownCopy()
    load.restart()
    spec.readBill(q.invt_id, load, (cats) => {
      showBill(cats)
      if (spec.linesOnServer) {
        unsaved.value = copy !== null
        readLines(q)
      } else if (copy) {
        quotes.value = copy
        unsaved.value = true
      }
    })
  }

  /** A saved quote's lines, with those the form sent meanwhile. */
  function readLines({ id, req_id, invt_id }: ItemisedQuery): void {
    if (id === undefined || id === '') {
      savedEarly = null
      return
    }
    call(inventoryQuoteRead, { id, req_id, invt_id }, {
      success({ ok: read, data: quote }) {
        if (!read || !quote) return
        quotes.value = withLines(groupLines(quote.items ?? []), savedEarly ?? [])
        savedEarly = null
      },
    })
  }

  onLoad((raw) => {
    query = readQuery(raw, spec.route, ['invt_id'], '清单ID不能为空')
    if (!query) return
    data.value = spec.header(query)
    kind.value = lineKind(query.req_type)
    getBill()
  })

  const itemAt = (ci: number, ii: number): InventoryItem | undefined => category.value[ci]?.items?.[ii]
  const linesOf = (item: InventoryItem): InventoryQuoteItem[] => quotes.value[quoteKey(item.id)] ?? []
  /** Lines only on this device are all priced here; of a saved quote's only those the form gave. */
  const isSum = (line: InventoryQuoteItem): boolean => !spec.linesOnServer || summed.has(toRaw(line))

  function openForm(values: FormValues, serviceable: string, tree: number[], action: 'add' | 'edit'): void {
    const options = kind.value ? LINE_OPTIONS[kind.value]() : {}
    if (options.serviceable) options.serviceable.current = serviceable === '0' ? 1 : 0
    if (options.service_price) options.service_price.hidden = serviceable === '0'
    open(action, { title: '明细报价', options, values })
    itemIndexTree = tree
  }

  /** "添加": a new line for the item, every field empty, installation offered. */
  function editPrice(ci: number, ii: number, pi?: number): void {
    const item = itemAt(ci, ii)
    if (!item) return
    const line = pi === undefined ? undefined : linesOf(item)[pi]
    if (!line) return openForm({}, '1', [ci, ii], 'add')
    const copy: FormValues = { ...line }
    // A price the server sent, as the user would type it.
    if (spec.linesOnServer) copy.price = plain(line.price)
    openForm(copy, line.serviceable ?? '1', [ci, ii, pi!], 'edit')
  }

  function place(item: InventoryItem, line: InventoryQuoteItem, pi: number | undefined): void {
    savedEarly?.push(line)
    const key = quoteKey(item.id)
    const lines = (quotes.value[key] ??= [])
    if (pi === undefined) lines.push(line)
    else lines[pi] = line
    close()
    writeCopy()
  }

  function submit(values: FormValues): void {
    if (kind.value && !FormChecker.check(values, LINE_RULES[kind.value])) {
      toast(FormChecker.error)
      return
    }
    const [ci, ii, pi] = itemIndexTree
    const item = itemAt(ci, ii)
    if (!item) return
    const line: InventoryQuoteItem = {
      ...inventoryQuoteItem(values),
      invt_id: item.invt_id, invt_item_id: item.id, quantity: item.quantity, unit: item.unit, title: item.title,
    }
    if (kind.value === 'purchase') {
      // "无" drops an installation price typed before it was chosen.
      if (line.serviceable === '0') line.service_price = ''
      line.full_price = addYuan(line.price, line.service_price) ?? undefined
      summed.add(line)
    }
    if (!spec.linesOnServer) return place(item, line, pi)

    line.invt_quote_id = data.value.id
    const ep = pi === undefined ? quoteLineSave : addressed(quoteLineUpdate, { id: line.id })
    post(ep, line, ({ res, ok, data: savedId }) => {
      if (!ok) {
        alert(res.msg)
        return
      }
      if (savedId !== undefined) line.id = savedId
      place(item, line, pi)
      toast(res.msg)
    })
  }

  function finish(header: InventoryQuote | undefined): void {
    removeStorageSync('inventory_quote')
    unsaved.value = false
    if (header) setStorageSync('quote', header)
    navback()
  }

  function saveData(): void {
    const body: InventoryQuoteForm = { ...data.value, quote_item: quotes.value }
    if (!FormChecker.check(body, inventoryQuoteRules)) {
      toast(FormChecker.error)
      return
    }
    post(spec.saveTo(body), body, (reply) => spec.saved(reply, finish))
  }

  // Leaving gives the unsaved lines up.
  useLeaveConfirm(unsaved, spec.leaveQuestion, () => removeStorageSync('inventory_quote'))

  return {
    data, kind, category, quotes, pageStatus, failure, retry: load.retry, busy, view: spec.view,
    modalFlag, modalOptions, modalData, modalAction, modalTitle, closeForm: close,
    linesOf, isSum, editPrice, submit, saveData,
  }
}
