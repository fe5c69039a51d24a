// Public questions on a requirement: listing, asking, reading one, and the publisher's reply.
import type { Db, Requirement, RequirementFaq, User } from '../db.ts'
import { nextId } from '../db.ts'
import { fail, now, ok, paged, text } from '../http.ts'
import type { Route } from '../routes.ts'
import { signedIn } from '../routes.ts'

const MAX_CONTENT = 65535

/** The asker shows only as a masked mobile number: the list is public. */
function maskedMobile(db: Db, userId: number): string {
  const mobile = db.users.find((u) => u.id === userId)?.mobile ?? ''
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile
}

/** A question as the client reads it. */
export const faqView = (db: Db, f: RequirementFaq) => ({
  id: f.id,
  req_id: f.req_id,
  content: f.content,
  reply: f.reply,
  mobile: maskedMobile(db, f.user_id),
  create_date: f.create_time.slice(0, 10),
  create_time: f.create_time,
})

/** Newest first. */
export function faqsOf(db: Db, reqId: number): RequirementFaq[] {
  return db.faqs.filter((f) => f.req_id === reqId).sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
}

/** A requirement the viewer may see: one under review only by its publisher. */
export function visibleRequirement(db: Db, id: string, viewer: User | null): Requirement | undefined {
  const r = db.requirements.find((x) => String(x.id) === id.trim())
  return r && (r.status !== 0 || r.user_id === viewer?.id) ? r : undefined
}

export const faqRoutes: Route[] = [
  {
    method: 'GET',
    path: '/home/requirement_faq/index',
    handle: ({ db, fields, user }) => {
      const r = visibleRequirement(db, text(fields, 'req_id'), user)
      if (!r) return fail('需求不存在')
      // One page with every question.
      return ok('', paged(faqsOf(db, r.id), (f) => faqView(db, f)))
    },
  },
  {
    method: 'POST',
    path: '/home/requirement_faq/save',
    handle: signedIn(({ db, fields }, user) => {
      const r = visibleRequirement(db, text(fields, 'req_id'), user)
      if (!r) return fail('需求不存在')
      if (r.user_id === user.id) return fail('不能咨询自己发布的需求')
      const content = text(fields, 'content')
      if (!content.trim()) return fail('请描述您的问题')
      if (content.length > MAX_CONTENT) return fail('问题内容过长')
      const faq: RequirementFaq = {
        id: nextId(db.faqs),
        req_id: r.id,
        user_id: user.id,
        content,
        reply: '',
        create_time: now(),
        reply_time: '',
      }
      db.faqs.push(faq)
      return ok('提交成功，请等待发布者回复', faqView(db, faq))
    }),
  },
  {
    method: 'GET',
    path: '/home/requirement_faq/read',
    handle: ({ db, fields }) => {
      const f = db.faqs.find((x) => String(x.id) === text(fields, 'id').trim())
      return f ? ok('', faqView(db, f)) : fail('问题不存在')
    },
  },
  {
    // Only the requirement's publisher replies; a reply replaces the one before.
    method: 'POST',
    path: '/home/requirement_faq/update',
    handle: signedIn(({ db, fields }, user) => {
      const f = db.faqs.find((x) => String(x.id) === text(fields, 'id').trim())
      if (!f) return fail('问题不存在')
      const r = db.requirements.find((x) => x.id === f.req_id)
      if (!r || r.user_id !== user.id) return fail('只有需求发布者才能回复')
      const reply = text(fields, 'reply')
      if (!reply.trim()) return fail('请填写问题回复')
      if (reply.length > MAX_CONTENT) return fail('回复内容过长')
      f.reply = reply
      f.reply_time = now()
      return ok('回复成功', faqView(db, f))
    }),
  },
]
