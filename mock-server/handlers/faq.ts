// Public questions on a requirement: listing, asking, reading one, and the publisher's reply.
import type { Db } from '../db.ts'
import { byId, newestFirst, nextId } from '../db.ts'
import { fail, now, ok, paged, text } from '../http.ts'
import type { Route } from '../routes.ts'
import { signedIn } from '../routes.ts'
import type { Requirement, RequirementFaq, User } from '../types.ts'

const MAX_CONTENT = 65535

/** A mobile number as the public sees it: "138****0003". */
export function maskMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile
}

/** A question as the client reads it. */
export const faqView = (db: Db, f: RequirementFaq) => ({
  id: f.id,
  req_id: f.req_id,
  content: f.content,
  reply: f.reply,
  // The asker shows only masked: the list is public.
  mobile: maskMobile(db.users.find((u) => u.id === f.user_id)?.mobile ?? ''),
  create_date: f.create_time.slice(0, 10),
  create_time: f.create_time,
})

/** Newest first. */
export function faqsOf(db: Db, reqId: number): RequirementFaq[] {
  return db.faqs.filter((f) => f.req_id === reqId).sort(newestFirst)
}

/** A requirement the viewer may see: one under review only by its publisher. */
export function visibleRequirement(db: Db, id: string, viewer: User | null): Requirement | undefined {
  const r = byId(db.requirements, id)
  return r && (r.status !== 0 || r.user_id === viewer?.id) ? r : undefined
}

export const faqRoutes: Route[] = [
  {
    method: 'GET',
    path: '/home/requirement_faq/index/',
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
      const f = byId(db.faqs, text(fields, 'id'))
      return f ? ok('', faqView(db, f)) : fail('问题不存在')
    },
  },
  {
    // Only the requirement's publisher replies; a reply replaces the one before.
    method: 'POST',
    path: '/home/requirement_faq/update',
    handle: signedIn(({ db, fields }, user) => {
      const f = byId(db.faqs, text(fields, 'id'))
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
