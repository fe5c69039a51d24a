// Bills of items: the editor's save (a new bill for a project, or a bill replaced whole by
// its id), and the bill with its subsystems and lines for its readers.
import type { Db } from '../db.ts'
import { byId, isProjectMember, nextId } from '../db.ts'
import type { FieldValue, Fields } from '../http.ts'
import { asRecord, fail, now, ok, text, trimmed } from '../http.ts'
import type { Route } from '../routes.ts'
import { signedIn } from '../routes.ts'
import type { Inventory, InventoryCategory, InventoryItem, User } from '../types.ts'

const AMOUNT = /^(?:[1-9]\d*(?:\.\d*)?|0\.\d+)$/

/** The bill's subsystems, in order, each with its lines under `items`. */
export function categoriesOf(db: Db, invtId: number) {
  return db.inventoryCategories
    .filter((c) => c.invt_id === invtId)
    .sort((a, b) => a.sort - b.sort)
    .map((c) => ({
      id: c.id,
      title: c.title,
      content: c.content,
      items: db.inventoryItems.filter((i) => i.cat_id === c.id).sort((a, b) => a.sort - b.sort).map(itemView),
    }))
}

export const itemView = (i: InventoryItem) => ({
  id: i.id, invt_id: i.invt_id, title: i.title, brand: i.brand, param: i.param, unit: i.unit, quantity: i.quantity, content: i.content,
})

/** The bill as the save hands it back and its readers read it. */
export function inventoryRecord(db: Db, bill: Inventory) {
  return {
    id: bill.id,
    project_id: bill.project_id,
    title: bill.title,
    content: bill.content,
    status: bill.status,
    username: bill.username,
    create_date: bill.create_date,
    create_time: bill.create_time,
    category: categoriesOf(db, bill.id),
  }
}

/** The project's team, and anyone once the bill is behind a requirement open to quotes. */
export function mayRead(db: Db, bill: Inventory, user: User): boolean {
  return isProjectMember(db, bill.project_id, user.id) || db.requirements.some((r) => r.invt_id === bill.id && r.status >= 1)
}

/** The bill named by `field` for a reader, or the refusal. */
export function readableBill(db: Db, user: User, fields: Fields, field: string): Inventory | string {
  const bill = byId(db.inventories, text(fields, field))
  if (!bill) return '清单不存在'
  return mayRead(db, bill, user) ? bill : '无权查看该清单'
}

const within = (s: string, min: number, max: number) => s.length >= min && s.length <= max

type SentLine = Omit<InventoryItem, 'id' | 'invt_id' | 'cat_id' | 'sort'>
type SentCategory = { title: string; content: string; open: boolean; lines: SentLine[] }

/** The subsystems of the save body, checked; a text is the refusal. */
function readCategories(value: FieldValue | undefined): SentCategory[] | string {
  if (!Array.isArray(value) || value.length === 0) return '请填写清单数据'
  const out: SentCategory[] = []
  for (const c of value) {
    const cat = asRecord(c)
    if (!cat) return '请填写清单数据'
    const title = trimmed(cat, 'title')
    if (!within(title, 1, 50)) return '请输入子系统名称'
    const lines: SentLine[] = []
    for (const l of Array.isArray(cat.item) ? cat.item : []) {
      const line = asRecord(l)
      if (!line) return '请填写清单数据'
      const sent: SentLine = {
        title: trimmed(line, 'title'), brand: trimmed(line, 'brand'), param: trimmed(line, 'param'),
        unit: trimmed(line, 'unit'), quantity: trimmed(line, 'quantity'), content: text(line, 'content'),
      }
      if (!within(sent.title, 1, 50)) return '请输入设备名称'
      if (sent.brand.length > 50) return '品牌不能超过50个字'
      if (sent.param.length > 140) return '请输入设备参数要求'
      if (!within(sent.unit, 1, 50)) return '请输入设备单位'
      if (!AMOUNT.test(sent.quantity)) return '请输入设备数量'
      lines.push(sent)
    }
    out.push({ title, content: text(cat, 'content'), open: cat.open === true || cat.open === 'true', lines })
  }
  return out
}

function storeCategories(db: Db, invtId: number, cats: SentCategory[]): void {
  cats.forEach((c, sort) => {
    const cat: InventoryCategory = { id: nextId(db.inventoryCategories), invt_id: invtId, title: c.title, content: c.content, open: c.open, sort }
    db.inventoryCategories.push(cat)
    c.lines.forEach((l, i) => db.inventoryItems.push({ ...l, id: nextId(db.inventoryItems), invt_id: invtId, cat_id: cat.id, sort: i }))
  })
}

/** Who may write the bill of a project: the project's creator. */
function ownsProject(db: Db, user: User, projectId: number): boolean {
  return db.projects.some((p) => p.id === projectId && p.user_id === user.id)
}

function save(db: Db, user: User, fields: Fields) {
  const title = text(fields, 'title').trim()
  if (!within(title, 1, 50)) return fail('请输入清单方案名称')
  const cats = readCategories(fields.category)
  if (typeof cats === 'string') return fail(cats)
  const content = text(fields, 'content')

  // With an id the bill is replaced whole by what the editor sent.
  if (text(fields, 'id').trim() !== '') {
    const bill = byId(db.inventories, text(fields, 'id'))
    if (!bill) return fail('清单不存在')
    if (!ownsProject(db, user, bill.project_id)) return fail('无权修改该清单')
    if (db.inventoryQuotes.some((q) => q.invt_id === bill.id)) return fail('该清单已有报价，不能修改')
    const old = new Set(db.inventoryCategories.filter((c) => c.invt_id === bill.id).map((c) => c.id))
    db.inventoryCategories = db.inventoryCategories.filter((c) => !old.has(c.id))
    db.inventoryItems = db.inventoryItems.filter((i) => i.invt_id !== bill.id)
    storeCategories(db, bill.id, cats)
    Object.assign(bill, { title, content })
    return ok('保存成功', inventoryRecord(db, bill))
  }

  const project = byId(db.projects, text(fields, 'project_id'))
  if (!project) return fail('项目不存在')
  if (project.user_id !== user.id) return fail('无权操作该项目')
  const time = now()
  const bill: Inventory = {
    id: nextId(db.inventories), project_id: project.id, user_id: user.id, title, content, status: 1,
    username: user.realname, create_date: time.slice(0, 10), create_time: time,
  }
  db.inventories.push(bill)
  storeCategories(db, bill.id, cats)
  return ok('保存成功', inventoryRecord(db, bill))
}

const read = (field: string): Route['handle'] =>
  signedIn(({ db, fields }, user) => {
    const bill = readableBill(db, user, fields, field)
    return typeof bill === 'string' ? fail(bill) : ok('', inventoryRecord(db, bill))
  })

export const inventoryRoutes: Route[] = [
  { method: 'POST', path: '/user/inventory/save/', handle: signedIn(({ db, fields }, user) => save(db, user, fields)) },
  { method: 'GET', path: '/user/inventory/read/', handle: read('id') },
  // The itemised quote screens ask in this form, naming the bill as `id` in the address and as
  // `invt_id` in the fields; the quick filter asks with the trailing "/" and `id` alone.
  { method: 'GET', path: '/user/inventory/detail', handle: read('id') },
  { method: 'GET', path: '/user/inventory/detail/', handle: read('id') },
]
