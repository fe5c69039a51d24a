// The signed-in user's own company: its basic information and its qualification papers.
// Only what the forms edit is taken from the body; approval flags, figures, owner and id
// stay the server's.
import type { Db } from '../db.ts'
import { nextId } from '../db.ts'
import type { FieldValue, Reply } from '../http.ts'
import { asRecord, fail, given, list, now, ok, text } from '../http.ts'
import { NO_REGION, findRegion } from '../region.ts'
import type { Ctx, Route } from '../routes.ts'
import { signedIn } from '../routes.ts'
import type { Merchant, MerchantCert, User } from '../types.ts'
import { REQUIREMENT_KINDS } from '../types.ts'
import { address } from './merchant.ts'
import { ownPicture } from './profile.ts'

/**
 * Each name here is both a body field and a Merchant key, and updateCompany copies exactly these
 * as text. Adding a name makes that column writable by the client, so approval flags and figures
 * must stay off the list.
 */
const TEXT_FIELDS = ['company', 'title', 'reg_license', 'reg_address', 'phone', 'address', 'content'] as const
/** The fixed papers, each one required, with the refusal when it is missing; further papers are optional. */
const SINGLE_SLOTS = [
  ['license', '请上传营业执照'],
  ['idcard1', '请上传本人身份证正反面'],
  ['idcard2', '请上传本人身份证正反面'],
  ['auth', '请上传法人授权书'],
] as const

/**
 * Takes the first match, so the code relies on one company per user; updateCompany keeps that by
 * pushing a new one only when this finds none.
 */
const ownMerchant = (db: Db, user: User): Merchant | undefined => db.merchants.find((m) => m.user_id === user.id)

/** A company for a user who has none yet, with nothing filled in and nothing approved. */
export function blankMerchant(db: Db, user: User): Merchant {
  // The record is only built here, not pushed: editCompany shows it and drops it, updateCompany
  // stores it once its checks pass.
  return {
    ...NO_REGION,
    id: nextId(db.merchants),
    user_id: user.id,
    type: 'company',
    company: '',
    title: '',
    reg_license: '',
    reg_address: '',
    phone: '',
    address: '',
    content: '',
    logo: '',
    attachs: [],
    service_domains: [],
    service_scope: '',
    is_approved_contractor: 0,
    is_approved_supplier: 0,
    service_users: 0,
    service_amount: 0,
    service_rate: 0,
    create_years: 0,
    create_time: now(),
  }
}

function companyView(m: Merchant, origin: string) {
  // The lists are copied so that the reply does not share arrays with the stored record.
  return { ...m, logo: address(origin, m.logo), attachs: [...m.attachs], service_domains: [...m.service_domains] }
}

function editCompany({ db, origin }: Ctx, user: User): Reply {
  const m = ownMerchant(db, user)
  if (m) return ok('', companyView(m, origin))
  // Not stored yet: the form starts empty and the first save creates the company.
  const blank: Partial<Merchant> = blankMerchant(db, user)
  // Nothing reserves this id. The first save builds another blank and asks nextId again, so the
  // form must not be given a number to hold on to.
  delete blank.id
  return ok('', blank)
}

/**
 * Edits gather in `changes` and reach the record only after the last check, so a refused save
 * leaves the company's fields as they were.
 */
function updateCompany({ db, fields, origin }: Ctx, user: User): Reply {
  const held = ownMerchant(db, user)
  const m = held ?? blankMerchant(db, user)
  const changes: Partial<Merchant> = {}
  for (const name of TEXT_FIELDS) if (given(fields, name)) changes[name] = text(fields, name).trim()
  // With `??` a name sent empty stays '' and fails the length check, where `||` would quietly fall
  // back to the stored name. A first save that sends no name fails too, since the blank's is ''.
  const full = changes.company ?? m.company
  // Spreading counts code points, so a rare character stored as a surrogate pair counts as 1 where
  // `.length` would say 2.
  if ([...full].length < 2 || [...full].length > 50) return fail('请输入企业全称，长度为2-50个字符')
  // An empty area code counts as not sent: the stored region stays, and a save cannot clear it.
  if (given(fields, 'area_code') && text(fields, 'area_code') !== '') {
    const region = findRegion(text(fields, 'area_code'))
    if (!region) return fail('请选择企业所在地')
    Object.assign(changes, region)
  }
  if (given(fields, 'service_domains')) {
    const chosen = list(fields, 'service_domains')
    if (chosen.some((d) => !(REQUIREMENT_KINDS as readonly string[]).includes(d))) return fail('请选择正确的业务范围')
    // Filtering the fixed list rather than the sent one stores the kinds in a standard order and
    // without duplicates.
    changes.service_domains = REQUIREMENT_KINDS.filter((k) => chosen.includes(k))
  }
  if (given(fields, 'logo')) changes.logo = ownPicture(db, user, origin, fields.logo, m.logo)
  if (given(fields, 'attachs')) {
    // Ids of files this user uploaded, and those the record already held.
    const own = new Set(db.attachments.filter((a) => a.user_id === user.id).map((a) => a.id))
    // Unlike the kinds above, ids that do not qualify are dropped without a refusal. With uploads
    // 3 and 5 owned and 9 already on the record, sending 5, 9, 5, x stores [5, 9]; x becomes NaN,
    // which matches nothing.
    changes.attachs = [...new Set(list(fields, 'attachs').map(Number))].filter((id) => own.has(id) || m.attachs.includes(id))
  }
  Object.assign(m, changes)
  if (!held) db.merchants.push(m)
  return ok('保存成功', companyView(m, origin))
}

// ---- qualification papers ----------------------------------------------------------

function paperView(db: Db, id: number, origin: string) {
  const a = db.attachments.find((x) => x.id === id)
  return a ? { id: a.id, filepath: address(origin, a.stored_path), filename: a.filename, title: a.title } : null
}

function editCert({ db, origin }: Ctx, user: User): Reply {
  const m = ownMerchant(db, user)
  // Without a company or a cert this is undefined, and every slot below comes out as an empty
  // list.
  const cert = m && db.certs.find((c) => c.mch_id === m.id)
  const papers = (ids: number[]) => ids.map((id) => paperView(db, id, origin)).filter((p) => p !== null)
  // A fixed slot is sent as a list of no or one paper, the same shape as `others`; id 0 means no
  // paper.
  const single = (id: number | undefined) => papers(id ? [id] : [])
  return ok('', {
    license: single(cert?.license),
    idcard1: single(cert?.idcard1),
    idcard2: single(cert?.idcard2),
    auth: single(cert?.auth),
    others: papers(cert?.others ?? []),
  })
}

/** The id of a paper record of this user; 0 for an empty record; null for anything else. */
function paperId(db: Db, user: User, v: FieldValue | undefined): number | null {
  const paper = asRecord(v)
  if (!paper) return null
  if (paper.id === undefined || paper.id === null || paper.id === '') return 0
  const id = Number(paper.id)
  // Text that is no number becomes NaN, equals no id and so ends as null, like another user's
  // upload.
  return db.attachments.some((a) => a.id === id && a.user_id === user.id) ? id : null
}

function updateCert({ db, fields }: Ctx, user: User): Reply {
  const m = ownMerchant(db, user)
  if (!m) return fail('请先完善企业基础信息')
  const cert: MerchantCert = db.certs.find((c) => c.mch_id === m.id) ?? { mch_id: m.id, license: 0, idcard1: 0, idcard2: 0, auth: 0, others: [] }
  // Changes go to a copy with its own `others` array, because the refusals below can come after
  // some slots are already set.
  const next = { ...cert, others: [...cert.others] }
  for (const [slot] of SINGLE_SLOTS) {
    if (!given(fields, slot)) continue
    const id = paperId(db, user, fields[slot])
    if (id === null) return fail('资质材料无效，请重新上传')
    next[slot] = id
  }
  const captions = new Map<number, string>()
  if (given(fields, 'others')) {
    const sent = fields.others
    if (!Array.isArray(sent)) return fail('资质材料无效，请重新上传')
    next.others = []
    for (const v of sent) {
      const id = paperId(db, user, v)
      const title = asRecord(v)?.title
      // Both null and 0 are refused here: an empty record may clear a fixed slot, but has no
      // meaning in a list.
      if (!id) return fail('资质材料无效，请重新上传')
      next.others.push(id)
      // Captions wait in the map because they belong to the attachment records; writing them now
      // would leave them changed if a later check refuses. For an id sent twice the last title
      // wins.
      if (typeof title === 'string') captions.set(id, title.trim())
    }
  }
  // A slot left out keeps the paper on file; an emptied one has none.
  const missing = SINGLE_SLOTS.find(([slot]) => next[slot] === 0)
  // The first gap in SINGLE_SLOTS order picks the message. A first save with only `license` leaves
  // idcard1 at 0 and gets the identity card refusal.
  if (missing) return fail(missing[1])
  for (const [id, title] of captions) {
    const a = db.attachments.find((x) => x.id === id)
    if (a) a.title = title
  }
  // `includes` compares by identity, so it tells a cert found in the table from the fresh default
  // made above.
  if (db.certs.includes(cert)) Object.assign(cert, next)
  else db.certs.push(next)
  return ok('提交成功，请等待平台审核')
}

export const companyRoutes: Route[] = [
  { method: 'GET', path: '/user/company/edit/', handle: signedIn(editCompany) },
  { method: 'POST', path: '/user/company/update', handle: signedIn(updateCompany) },
  { method: 'GET', path: '/user/merchant_cert/edit', handle: signedIn(editCert) },
  { method: 'POST', path: '/user/merchant_cert/update', handle: signedIn(updateCert) },
]
