// The publish form: the user's projects and the kinds each allows, the chosen project's bills,
// service items, attachments, the rule table and the save. Projects and bills created on the
// way come back through the hand-over keys `newProject` and `newInventory`.
import { computed, reactive, ref, toRaw } from 'vue'
import { onLoad, onShow } from '@/host/page'
import { redirectTo, routeUrl, toast } from '@/common/app'
import { projectsCache } from '@/composables/caches'
import { FormChecker, type FormRule } from '@/common/formChecker'
import type { Field } from '@/common/guards'
import { RequirementKinds, type Attachment, type InventoryRow, type ProjectRow, type Requirement, type RequirementKind, type StoredFile } from '@/common/records'
import { getStorageSync, removeStorageSync } from '@/common/storage-keys'
import { sameId } from '@/common/fields'
import { useFormUploads } from '@/common/form-uploads'
import { recordChanged } from '@/common/changes'
import { useLoad } from '@/composables/use-load'
import { withLogin } from '@/composables/use-sign-in'
import { useSubmit, writeReply } from '@/composables/use-submit'
import { useUnsentForm } from '@/composables/use-leave-confirm'
import { call } from '@/api/define'
import {
  inventoryRow,
  projectInventory,
  projectRow,
  requirementSave,
  selectProject,
  type RequirementForm,
} from '@/api/requirement'
import type { Route } from '@/routes'
import type { CheckboxDrawerChange } from '@/components/drawer-select-list-on-checkbox/types'
import type { RadioDrawerChange } from '@/components/drawer-select-list-on-radio/types'
import { store } from '@/store'

export type { RequirementForm } from '@/api/requirement'

export const CREATE_ROUTE = '/pages/requirement/create' satisfies Route
export const CREATED_ROUTE = '/pages/user/requirement/created' satisfies Route
export const NEW_PROJECT_URL = routeUrl('/pages/project/create', { style: 'quick' })

export interface KindEntry {
  text: string
  /**
   * '' belongs to the placeholder entry alone and means that no kind is chosen.
   */
  value: RequirementKind | ''
  /** Service items the kind offers. */
  domains: readonly string[]
}

/**
 * The placeholder must stay first: `chooseProject` puts `KINDS[0]` at the head of each project's
 * list and filters only the rest.
 */
export const KINDS: readonly KindEntry[] = [
  { text: '请选择', value: '', domains: [] },
  ...RequirementKinds.map((k) => ({ ...k, domains: k.value === 'design' ? ['方案设计', '图纸设计', '项目预算'] : [] })),
]

/** Drawer rows carry their second line; a project's bills are drawer rows too. */
export type InventoryEntry = InventoryRow & { desc: string }
export type ProjectEntry = Omit<ProjectRow, 'inventory'> & { desc: string; inventory?: InventoryEntry[] }
export type DrawerName = '' | 'project' | 'inventory' | 'domains'

const BASE_RULES: FormRule[] = [
  { name: 'project_id', checkType: 'number', errorMsg: '请选择关联项目' },
  { name: 'type', checkType: 'string', checkRule: '1,50', errorMsg: '请选择需求类型' },
  { name: 'title', checkType: 'string', checkRule: '1,140', errorMsg: '请输入需求标题' },
  { name: 'budget', title: '预算金额(元)', checkType: 'int' },
  { name: 'content', checkType: 'string', checkRule: '1,65535', errorMsg: '请填写需求详细说明' },
]
const BILL_RULE: FormRule = { name: 'invt_id', checkType: 'number', errorMsg: '请选择方案清单' }
const DURATION_RULE: FormRule = { name: 'duration', title: '要求工期(天)', checkType: 'int' }

/**
 * A missing part leaves no stray space at the ends: an undefined period with the city 杭州 gives '
 * 杭州', trimmed to '杭州'.
 */
const line = (...parts: (string | null | undefined)[]) => parts.map((p) => p ?? '').join(' ').trim()

function projectEntry(p: ProjectRow): ProjectEntry {
  const { inventory, ...rest } = p
  const entry: ProjectEntry = { ...rest, desc: line(p.period_text, p.city || p.province) }
  if (inventory) entry.inventory = inventory.map(inventoryEntry)
  return entry
}

const inventoryEntry = (b: InventoryRow): InventoryEntry => ({ ...b, desc: line(b.username, b.create_date) })

/** Takes a hand-over key: the record it holds, if any; the key is removed either way. */
function takeHandOver<T>(key: 'newProject' | 'newInventory', decode: Field<T>): T | null {
  // '' is how an absent key reads, so there is nothing to remove or decode.
  const value: unknown = getStorageSync(key)
  if (value === '') return null
  // Removed before decoding, so a record that cannot be decoded is dropped once and not met again
  // on every show.
  removeStorageSync(key)
  return decode(value) ?? null
}

export function useRequirementCreate() {
  const load = useLoad(loadProjects)
  const { pageStatus, failure } = load
  const seenLogin = ref<boolean>(store.hasLogin)
  const projectList = ref<ProjectEntry[]>([])
  const chosenProject = ref<ProjectEntry | null>(null)
  const billList = ref<InventoryEntry[]>([])
  const chosenBill = ref<InventoryEntry | null>(null)
  const reqAllow = ref<KindEntry[]>([KINDS[0]])
  const kindIndex = ref<number>(0)
  const formData = reactive<RequirementForm>({ type: '' })
  const attachments = ref<Attachment[]>([])
  const drawer = ref<DrawerName>('')
  /** Counts project choices: the bill and service-item drawers start afresh for each project. */
  const projectRound = ref<number>(0)
  const { busy, post } = useSubmit()
  const uploads = useFormUploads()
  // Back asks while anything typed or chosen is not published.
  const edited = useUnsentForm(() => formData)

  const showKinds = computed(() => reqAllow.value.length > 1)
  const needsBill = computed(() => formData.type === 'purchase' || formData.type === 'implement')
  const needsDuration = computed(() => formData.type === 'design' || formData.type === 'implement' || formData.type === 'service')
  const domainItems = computed(() => (reqAllow.value[kindIndex.value]?.domains ?? []).map((title) => ({ title })))

  function loadProjects(): void {
    load.restart()
    // Whatever the reply's `code`, its rows (or none) are offered; a reply that holds no list fails.
    call(selectProject, {}, load.handlers(({ data, res }) => {
      if (!data) return load.fail(res)
      projectList.value = data.map(projectEntry)
      load.done()
    }))
  }

  /** The chosen project's bills: those its row holds, else fetched once and kept on the row. */
  function showBills(project: ProjectEntry): void {
    if (project.inventory) {
      billList.value = project.inventory
      return
    }
    billList.value = []
    call(projectInventory, { id: project.id }, {
      success({ data }) {
        const bills = (data ?? []).map(inventoryEntry)
        project.inventory = bills
        // A late reply for a project no longer chosen only fills that project's row.
        if (toRaw(chosenProject.value) === toRaw(project) && needsBill.value) billList.value = bills
      },
    })
  }

  function chooseProject(project: ProjectEntry): void {
    chosenProject.value = project
    const row = chosenProject.value
    // A record without a kind list leaves the choice of kind to the server.
    const allowed: readonly string[] = row.req_allow ?? KINDS.map((k) => k.value)
    reqAllow.value = [KINDS[0], ...KINDS.slice(1).filter((k) => allowed.includes(k.value))]
    kindIndex.value = showKinds.value ? 1 : 0
    formData.type = reqAllow.value[kindIndex.value].value
    formData.project_id = row.id
    formData.project_sn = row.sn ?? ''
    formData.project_province = row.province ?? ''
    formData.project_city = row.city ?? ''
    formData.domains = ''
    chosenBill.value = null
    delete formData.invt_id
    projectRound.value++
    if (needsBill.value) showBills(row)
    else billList.value = []
  }

  function chooseKind(index: number): void {
    const entry = reqAllow.value[index]
    if (!entry) return
    const hadBill = needsBill.value
    kindIndex.value = index
    formData.type = entry.value
    if (!hadBill && needsBill.value && chosenProject.value) showBills(chosenProject.value)
    else if (hadBill && !needsBill.value) billList.value = []
  }

  function chooseBill(bill: InventoryEntry): void {
    chosenBill.value = bill
    formData.invt_id = bill.id
  }

  function takeNewProject(): void {
    const record = takeHandOver('newProject', projectRow)
    if (!record) return
    const row = projectEntry(record)
    projectList.value = [row, ...projectList.value.filter((p) => !sameId(p.id, row.id))]
    chooseProject(projectList.value[0])
  }

  function takeNewInventory(): void {
    const record = takeHandOver('newInventory', inventoryRow)
    if (!record) return
    const row = inventoryEntry(record)
    // In place: the list is the chosen project's own, which keeps the new bill for later.
    const list = billList.value
    const at = list.findIndex((b) => sameId(b.id, row.id))
    if (at >= 0) list.splice(at, 1)
    list.unshift(row)
    chooseBill(list[0])
  }

  onLoad(() => {
    seenLogin.value = store.hasLogin
    // Signed out, the notice shows beneath the sign-in screen, which comes back here.
    if (!store.hasLogin) pageStatus.value = 'nologin'
    withLogin(loadProjects, CREATE_ROUTE)
  })

  onShow(() => {
    if (store.hasLogin !== seenLogin.value) {
      seenLogin.value = store.hasLogin
      // Signed out, the notice shows; asking the server would only bring a second sign-in prompt.
      if (store.hasLogin) loadProjects()
    }
    takeNewProject()
    takeNewInventory()
  })

  function onProjectChange(e: RadioDrawerChange<ProjectEntry>): void {
    chooseProject(e.value)
  }
  function onBillChange(e: RadioDrawerChange<InventoryEntry>): void {
    chooseBill(e.value)
  }
  function onDomainsChange(e: CheckboxDrawerChange): void {
    const items = domainItems.value
    formData.domains = e.value
      .map((i) => items[Number(i)]?.title)
      .filter((t): t is string => !!t)
      .join(', ')
  }

  function onUpload(file: StoredFile): void {
    attachments.value.push(file)
    formData.attachs = [...(formData.attachs ?? []), file.id]
  }

  /** After a save: the project's cached requirement list gets the stored record. */
  function saved(data: Requirement | undefined): void {
    const id = formData.project_id
    if (data && id !== undefined) projectsCache.append(id, 'requirement', data)
    redirectTo(CREATED_ROUTE)
  }

  function formSubmit(): void {
    const rules = [...BASE_RULES, ...(needsBill.value ? [BILL_RULE] : []), ...(needsDuration.value ? [DURATION_RULE] : [])]
    if (!FormChecker.check(formData, rules)) {
      toast(FormChecker.error)
      return
    }
    // Sent once the files on their way are in the form; nothing is sent when one of them failed.
    post(requirementSave, () => ({ ...formData }), (reply) => {
      if (reply.ok) {
        edited.settle()
        recordChanged('requirement', reply.data?.id)
        recordChanged('project', formData.project_id)
      }
      writeReply(reply, () => saved(reply.data))
    }, { after: [uploads.settled] })
  }

  return {
    pageStatus, failure, retry: load.retry, projectList, chosenProject, billList, chosenBill, reqAllow, kindIndex, formData, attachments,
    drawer, projectRound, busy, showKinds, needsBill, needsDuration, domainItems,
    chooseKind, onProjectChange, onBillChange, onDomainsChange, onUpload, formSubmit,
  }
}
