// The bill editor shared by the create and the edit screen: the draft of the screen's own
// bill (a project's new bill, or a saved bill by id; see bill-draft.ts), the subsystem, line
// and save forms (each on a copy of its entry), the save with its hand-overs, and the question
// before leaving a draft unsaved. A draft the device could not keep is said so at once and
// again before leaving, since leaving would lose it.
import { ref } from 'vue'
import { showModal } from '@/host/dialog'
import { onLoad, type Query } from '@/host/page'
import { alert, navback, toast } from '@/common/app'
import { projectsCache } from '@/composables/caches'
import { plainText } from '@/common/fields'
import { FormChecker, type FormRule } from '@/common/formChecker'
import { removeStorageSync, setStorageSync } from '@/common/storage-keys'
import type { PageStatusValue } from '@/common/types'
import { readQuery } from '@/composables/use-query'
import { useSubmit } from '@/composables/use-submit'
import { useLeaveConfirm } from '@/composables/use-leave-confirm'
import { useModalForm } from '@/components/modal-form/use-modal-form'
import type { FormFieldSpec, FormValues } from '@/components/modal-form/modal-form.vue'
import {
  DRAFT_LINE_FIELDS, inventorySave, type DraftCategory, type DraftLine, type DraftOwner, type Inventory, type InventoryForm,
} from '@/api/inventory'
import { billDraft } from './bill-draft'

export type EditorMode = 'create' | 'edit'
type FormKind = 'editCat' | 'editItem' | 'save'

const CATEGORY_OPTIONS = (): Record<string, FormFieldSpec> => ({
  title: { title: '名称', placeholder: '请输入子系统名称' },
  content: { title: '备注', type: 'textarea', placeholder: '选填' },
})
const CATEGORY_RULES: FormRule[] = [{ name: 'title', checkType: 'string', checkRule: '1,50', errorMsg: '请输入子系统名称' }]

type LineField = (typeof DRAFT_LINE_FIELDS)[number]

/** The line form's fields in the given order, the parameters with the given placeholder. */
const lineFields = (order: readonly LineField[], paramPlaceholder: string) => (): Record<string, FormFieldSpec> => {
  const field: Record<LineField, FormFieldSpec> = {
    title: { title: '名称', placeholder: '请输入设备/材料名称' },
    brand: { title: '品牌', placeholder: '选填' },
    param: { title: '参数', placeholder: paramPlaceholder },
    unit: { title: '单位', placeholder: '请输入单位' },
    quantity: { title: '数量', placeholder: '请输入数量' },
    content: { title: '备注', type: 'textarea', placeholder: '选填' },
  }
  return Object.fromEntries(order.map((k) => [k, field[k]]))
}

/** What the create and the edit screen do differently; the rest of the editor is one. */
interface ModeSpec {
  /** Reads the screen's query: the owner of its bill, or null (the screen goes back). */
  owner(raw: Query): DraftOwner | null
  /** A draft of the earlier build that names no owner is taken as this screen's. */
  adoptsUnowned: boolean
  /** Subsystem headers show the note in brackets. */
  showsNote: boolean
  lineFields: () => Record<string, FormFieldSpec>
  lineRules: FormRule[]
  /**
   * Each line keeps an open flag (true when added, toggled by a tap, shown nowhere), and every
   * expand or collapse is written to the draft at once.
   */
  keepsFlags: boolean
  /** The line form's title when it does not follow a submitted line form. */
  freshLineTitle?: string
  /** Tells the saved bill's `msg`, then runs `then`. */
  tellSaved(msg: string | undefined, then: () => void): void
  /** Hands the saved bill (decoded; undefined when the reply held none) to the screens below. */
  handOver(bill: Inventory | undefined, owner: DraftOwner): void
}

const MODES = {
  create: {
    owner(raw) {
      const q = readQuery(raw, '/pages/inventory/create', ['project_id'], '项目ID不能为空')
      return q && { project_id: q.project_id }
    },
    // Only a new bill takes the earlier build's draft that names no owner, as it used to.
    adoptsUnowned: true,
    showsNote: true,
    lineFields: lineFields(DRAFT_LINE_FIELDS, '请输入参数要求'),
    lineRules: [
      { name: 'title', checkType: 'string', checkRule: '1,50', errorMsg: '请输入设备名称' },
      { name: 'param', checkType: 'string', checkRule: '1,140', errorMsg: '请输入设备参数要求' },
      { name: 'unit', checkType: 'string', checkRule: '1,50', errorMsg: '请输入设备单位' },
      { name: 'quantity', title: '数量', checkType: 'number' },
    ],
    keepsFlags: false,
    tellSaved: (msg, then) => alert(msg, then),
    // The project's entry and the requirement form get a record only.
    handOver(bill, owner) {
      if (!bill) return
      if (owner.project_id !== undefined) projectsCache.append(owner.project_id, 'inventory', bill)
      setStorageSync('newInventory', bill)
    },
  },
  edit: {
    owner(raw) {
      const q = readQuery(raw, '/pages/inventory/edit', ['id'], 'ID不能为空')
      return q && { id: q.id }
    },
    adoptsUnowned: false,
    showsNote: false,
    // Asked in another order, the parameters optional.
    lineFields: lineFields(['title', 'param', 'unit', 'quantity', 'brand', 'content'], '选填'),
    lineRules: [
      { name: 'title', checkType: 'string', checkRule: '1,50', errorMsg: '请输入设备名称' },
      { name: 'unit', checkType: 'string', checkRule: '1,50', errorMsg: '请输入设备单位' },
      { name: 'quantity', checkType: 'number', errorMsg: '请输入设备数量' },
    ],
    keepsFlags: true,
    freshLineTitle: '编辑子项',
    tellSaved(msg, then) {
      toast(msg)
      then()
    },
    // The hand-over is always written: a reply without a record leaves none for the requirement form.
    handOver(bill) {
      if (bill) setStorageSync('newInventory', bill)
      else removeStorageSync('newInventory')
    },
  },
} satisfies Record<EditorMode, ModeSpec>

const SAVE_OPTIONS = (): Record<string, FormFieldSpec> => ({
  title: { title: '名称', placeholder: '请输入清单方案名称' },
  content: { title: '备注', type: 'textarea', placeholder: '选填' },
})
const SAVE_RULES: FormRule[] = [
  { name: 'title', checkType: 'string', checkRule: '1,50', errorMsg: '请输入清单方案名称' },
  { name: 'category', checkType: 'array', errorMsg: '请填写清单数据' },
]

const LEAVE_QUESTION = '数据还没有提交保存，确定离开吗？'
export const NOT_KEPT_NOTICE = '草稿未能保存到本机，请尽快保存清单'
export const NOT_KEPT_QUESTION = '草稿未能保存到本机，离开后将丢失，确定离开吗？'
export const CHANGED_ELSEWHERE = '这份清单草稿已在另一个页面改动过，要用哪一页的内容？'

export function useBillEditor(mode: EditorMode) {
  const spec: ModeSpec = MODES[mode]
  const category = ref<DraftCategory[]>([])
  const pageStatus = ref<PageStatusValue>('loading')
  const { action: modalAction, title: modalTitle, options: modalOptions, values: modalData, open, close } = useModalForm<FormKind>()
  /** Storage holds a draft (a list): leaving asks first. */
  const hasDraft = ref(false)
  /** The last write reached the device; false while the screen holds work the device refused. */
  const kept = ref(true)
  const { busy, post } = useSubmit()
  let rules: FormRule[] = []
  /** Where the open form applies: [] a new subsystem, [c] subsystem c or a new line of it, [c, l] line l. */
  let itemIndexTree: number[] = []
  /** The kind of the form last applied; a backdrop tap forgets it (the edit screen's line form title). */
  let lastApplied: FormKind | '' = ''
  /** The project of a new bill, or the saved bill: named once the query has been read. */
  let owner: DraftOwner = {}
  /** This screen's bill's draft; named once the query has been read (no form opens before). */
  let draft = billDraft({})

  function show(list: DraftCategory[] | undefined): void {
    hasDraft.value = list !== undefined
    category.value = list ?? []
    kept.value = true
  }

  function writeDraft(over = false): void {
    const outcome = draft.write(category.value, over)
    if (outcome === 'stored') {
      hasDraft.value = true
      kept.value = true
    } else if (outcome === 'dropped') {
      if (kept.value) toast(NOT_KEPT_NOTICE)
      kept.value = false
    } else askWhichDraft()
  }

  /** Another screen stored this bill's draft since: the user says whose goes on. */
  function askWhichDraft(): void {
    void showModal({ content: CHANGED_ELSEWHERE, showCancel: true, confirmText: '用本页的', cancelText: '用另一页的' }).then((ours) =>
      ours ? writeDraft(true) : show(draft.reload()),
    )
  }

  onLoad((raw) => {
    const named = spec.owner(raw)
    if (!named) return
    owner = named
    draft = billDraft(owner)
    show(draft.open(spec.adoptsUnowned))
    pageStatus.value = 'complete'
  })

  function openForm(kind: FormKind, title: string, options: Record<string, FormFieldSpec>, values: FormValues, tree: number[]): void {
    open(kind, { title, options, values })
    rules = kind === 'editCat' ? CATEGORY_RULES : kind === 'editItem' ? spec.lineRules : SAVE_RULES
    itemIndexTree = tree
  }

  function openCategory(ci?: number): void {
    const cat = ci === undefined ? undefined : category.value[ci]
    openForm('editCat', cat ? '修改子系统' : '添加子系统', CATEGORY_OPTIONS(), cat ? { title: cat.title, content: cat.content } : {}, cat ? [ci!] : [])
  }

  function openLine(ci: number, li?: number): void {
    const line = li === undefined ? undefined : category.value[ci]?.item[li]
    const title = (lastApplied !== 'editItem' && spec.freshLineTitle) || (line ? '修改子项' : '添加子项')
    const values: FormValues = {}
    if (line) for (const k of DRAFT_LINE_FIELDS) values[k] = line[k]
    openForm('editItem', title, spec.lineFields(), values, line ? [ci, li!] : [ci])
  }

  function openSave(): void {
    openForm('save', '保存清单', SAVE_OPTIONS(), {}, [])
  }

  function closeForm(): void {
    close()
    lastApplied = ''
  }

  function toggleCategory(ci: number): void {
    const cat = category.value[ci]
    if (!cat) return
    cat.open = !cat.open
    if (spec.keepsFlags) writeDraft()
  }

  /** A line's open flag, where lines keep one; it changes nothing on screen. */
  function tapLine(ci: number, li: number): void {
    const line = category.value[ci]?.item[li]
    if (!spec.keepsFlags || !line) return
    line.open = !line.open
    writeDraft()
  }

  function apply(kind: 'editCat' | 'editItem', v: FormValues): void {
    const [ci, li] = itemIndexTree
    if (kind === 'editCat') {
      const cat = ci === undefined ? undefined : category.value[ci]
      if (cat) Object.assign(cat, { title: plainText(v.title), content: plainText(v.content) })
      else category.value.push({ title: plainText(v.title), content: plainText(v.content), open: true, item: [] })
    } else {
      const fields: DraftLine = {
        title: plainText(v.title), brand: plainText(v.brand), param: plainText(v.param),
        unit: plainText(v.unit), quantity: plainText(v.quantity), content: plainText(v.content),
      }
      const cat = category.value[ci]
      const line = li === undefined ? undefined : cat?.item[li]
      if (line) Object.assign(line, fields)
      else cat?.item.push(spec.keepsFlags ? { ...fields, open: true } : fields)
    }
    writeDraft()
  }

  function onSubmit(values: FormValues): void {
    const kind = modalAction.value
    if (kind === 'save') return saveData(values)
    if (!kind) return
    if (!FormChecker.check(values, rules)) {
      toast(FormChecker.error)
      return
    }
    apply(kind, values)
    lastApplied = kind
    close()
  }

  /** After a save the bill goes on to the screens below; the draft is gone and nothing asks before leaving. */
  function saved(bill: Inventory | undefined): void {
    spec.handOver(bill, owner)
    draft.remove()
    hasDraft.value = false
    kept.value = true
    navback()
  }

  function saveData(values: FormValues): void {
    // The owner goes with it: the project of a new bill, or the bill being changed, which the
    // server then replaces instead of adding one.
    const body: InventoryForm = { title: plainText(values.title), content: plainText(values.content), category: category.value, ...owner }
    if (!FormChecker.check(body, rules)) {
      toast(FormChecker.error)
      return
    }
    post(inventorySave, body, ({ res, ok, data }) => {
      // The form stays open with what was typed until the server took the bill.
      if (!ok) {
        alert(res.msg)
        return
      }
      close()
      lastApplied = 'save'
      spec.tellSaved(res.msg, () => saved(data))
    })
  }

  // Leaving the screen keeps the draft: the screen finds it again. Unless the device refused it.
  useLeaveConfirm(() => hasDraft.value && kept.value, LEAVE_QUESTION)
  useLeaveConfirm(() => !kept.value, NOT_KEPT_QUESTION)

  return {
    category, pageStatus, modalAction, modalTitle, modalOptions, modalData, busy, showsNote: spec.showsNote,
    openCategory, openLine, openSave, closeForm, toggleCategory, tapLine, onSubmit,
  }
}
