// The bill editor shared by the create and the edit screen: the draft of the screen's own
// bill (a project's new bill, or a saved bill by id; see bill-draft.ts), the subsystem, line
// and save forms (each on a copy of its entry), the save with its hand-overs, and the question
// before leaving a draft unsaved. A draft the device could not keep is said so at once and
// again before leaving, since leaving would lose it.
import { ref } from 'vue'
import { showModal } from '@/host/dialog'
import { onLoad } from '@/host/page'
import { alert, navback, toast } from '@/common/app'
import { projectsCache } from '@/composables/caches'
import { plainText } from '@/common/fields'
import { FormChecker, type FormRule } from '@/common/formChecker'
import { isRecord } from '@/common/guards'
import type { InventoryRow } from '@/common/records'
import { setStorageSync } from '@/common/storage-keys'
import type { PageStatusValue } from '@/common/types'
import { readQuery, useSubmit } from '@/composables/use-screen'
import { useLeaveConfirm } from '@/composables/use-leave-confirm'
import { useModalForm } from '@/composables/use-modal-form'
import type { FormFieldSpec, FormValues } from '@/components/modal-form/modal-form.vue'
import { call } from '@/api/define'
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

/** The line form's fields; the edit screen asks them in another order, its parameters optional. */
const LINE_FIELDS = (mode: EditorMode): Record<string, FormFieldSpec> => {
  const field: Record<string, FormFieldSpec> = {
    title: { title: '名称', placeholder: '请输入设备/材料名称' },
    brand: { title: '品牌', placeholder: '选填' },
    param: { title: '参数', placeholder: mode === 'create' ? '请输入参数要求' : '选填' },
    unit: { title: '单位', placeholder: '请输入单位' },
    quantity: { title: '数量', placeholder: '请输入数量' },
    content: { title: '备注', type: 'textarea', placeholder: '选填' },
  }
  const order = mode === 'create' ? DRAFT_LINE_FIELDS : (['title', 'param', 'unit', 'quantity', 'brand', 'content'] as const)
  return Object.fromEntries(order.map((k) => [k, field[k]]))
}
const LINE_RULES: Record<EditorMode, FormRule[]> = {
  create: [
    { name: 'title', checkType: 'string', checkRule: '1,50', errorMsg: '请输入设备名称' },
    { name: 'param', checkType: 'string', checkRule: '1,140', errorMsg: '请输入设备参数要求' },
    { name: 'unit', checkType: 'string', checkRule: '1,50', errorMsg: '请输入设备单位' },
    { name: 'quantity', title: '数量', checkType: 'number' },
  ],
  edit: [
    { name: 'title', checkType: 'string', checkRule: '1,50', errorMsg: '请输入设备名称' },
    { name: 'unit', checkType: 'string', checkRule: '1,50', errorMsg: '请输入设备单位' },
    { name: 'quantity', checkType: 'number', errorMsg: '请输入设备数量' },
  ],
}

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
  const category = ref<DraftCategory[]>([])
  const pageStatus = ref<PageStatusValue>('loading')
  const { action: modalAction, title: modalTitle, options: modalOptions, values: modalData, open, close } = useModalForm<FormKind, FormFieldSpec>()
  /** Storage holds a draft (a list): leaving asks first. */
  const hasDraft = ref(false)
  /** The last write reached the device; false while the screen holds work the device refused. */
  const kept = ref(true)
  const { busy, submit: post } = useSubmit()
  let rules: FormRule[] = []
  /** Where the open form applies: [] a new subsystem, [c] subsystem c or a new line of it, [c, l] line l. */
  let itemIndexTree: number[] = []
  /** The kind of the form last applied; a backdrop tap forgets it (the edit screen's line form title). */
  let lastApplied: FormKind | '' = ''
  let projectId = ''
  let billId = ''
  /** This screen's bill's draft; named once the query has been read (no form opens before). */
  let draft = billDraft({})

  const owner = (): DraftOwner => (mode === 'create' ? { project_id: projectId } : { id: billId })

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
    if (mode === 'create') {
      const q = readQuery(raw, '/pages/inventory/create', ['project_id'], '项目ID不能为空')
      if (!q) return
      projectId = q.project_id
    } else {
      const q = readQuery(raw, '/pages/inventory/edit', ['id'], 'ID不能为空')
      if (!q) return
      billId = q.id
    }
    draft = billDraft(owner())
    // Only a new bill takes the earlier build's draft that names no owner, as it used to.
    show(draft.open(mode === 'create'))
    pageStatus.value = 'complete'
  })

  function openForm(kind: FormKind, title: string, options: Record<string, FormFieldSpec>, values: FormValues, tree: number[]): void {
    open(kind, { title, options, values })
    rules = kind === 'editCat' ? CATEGORY_RULES : kind === 'editItem' ? LINE_RULES[mode] : SAVE_RULES
    itemIndexTree = tree
  }

  function openCategory(ci?: number): void {
    const cat = ci === undefined ? undefined : category.value[ci]
    openForm('editCat', cat ? '修改子系统' : '添加子系统', CATEGORY_OPTIONS(), cat ? { title: cat.title, content: cat.content } : {}, cat ? [ci!] : [])
  }

  function openLine(ci: number, li?: number): void {
    const line = li === undefined ? undefined : category.value[ci]?.item[li]
    let title = line ? '修改子项' : '添加子项'
    if (mode === 'edit' && lastApplied !== 'editItem') title = '编辑子项'
    const values: FormValues = {}
    if (line) for (const k of DRAFT_LINE_FIELDS) values[k] = line[k]
    openForm('editItem', title, LINE_FIELDS(mode), values, line ? [ci, li!] : [ci])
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
    if (mode === 'edit') writeDraft()
  }

  /** The edit screen keeps an open flag per line; it changes nothing on screen. */
  function tapLine(ci: number, li: number): void {
    const line = category.value[ci]?.item[li]
    if (mode !== 'edit' || !line) return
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
      const fields = {} as DraftLine
      for (const k of DRAFT_LINE_FIELDS) fields[k] = plainText(v[k])
      const cat = category.value[ci]
      const line = li === undefined ? undefined : cat?.item[li]
      if (line) Object.assign(line, fields)
      else cat?.item.push(mode === 'edit' ? { ...fields, open: true } : fields)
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

  /** After a save the draft is gone and nothing asks before leaving. */
  function leaveSaved(): void {
    draft.remove()
    hasDraft.value = false
    kept.value = true
    navback()
  }

  /**
   * The saved bill goes on as the server sent it. The create screen hands on a record only;
   * the edit screen hands on whatever the reply's `data` holds (the requirement form that takes
   * it checks it).
   */
  function saved(sent: unknown): void {
    if (mode === 'edit') setStorageSync('newInventory', sent as InventoryRow)
    else if (isRecord(sent)) {
      projectsCache.append(projectId, 'inventory', sent as Inventory)
      setStorageSync('newInventory', sent as InventoryRow)
    }
    leaveSaved()
  }

  function saveData(values: FormValues): void {
    const body: InventoryForm = { title: plainText(values.title), content: plainText(values.content), category: category.value }
    if (mode === 'create') body.project_id = projectId
    // The bill being changed is named, so the server replaces it instead of adding one.
    else body.id = billId
    if (!FormChecker.check(body, rules)) {
      toast(FormChecker.error)
      return
    }
    post((done) =>
      call(inventorySave, body, {
        success({ res, ok }) {
          // The form stays open with what was typed until the server took the bill.
          if (!ok) {
            alert(res.msg)
            return
          }
          close()
          lastApplied = 'save'
          if (mode === 'edit') {
            toast(res.msg)
            saved(res.data)
          } else alert(res.msg, () => saved(res.data))
        },
        complete: done,
      }),
    )
  }

  // Leaving the screen keeps the draft: the screen finds it again. Unless the device refused it.
  useLeaveConfirm(() => hasDraft.value && kept.value, LEAVE_QUESTION)
  useLeaveConfirm(() => !kept.value, NOT_KEPT_QUESTION)

  return {
    category, pageStatus, modalAction, modalTitle, modalOptions, modalData, busy,
    openCategory, openLine, openSave, closeForm, toggleCategory, tapLine, onSubmit,
  }
}
