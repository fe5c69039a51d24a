// The message centre: a user's messages with his read marks, and reading one (which marks it).
import type { Db } from '../db.ts'
import { newestFirst } from '../db.ts'
import { PER_PAGE, fail, notSignedIn, ok, pageNumber, paged, text } from '../http.ts'
import type { Route } from '../routes.ts'
import type { Message, User } from '../types.ts'
import { withPictures } from './article.ts'

const isRead = (db: Db, user: User, m: Message) => db.messageReads.some((r) => r.user_id === user.id && r.message_id === m.id)

/** Notices to everyone and the user's own messages. */
const visibleTo = (user: User) => (m: Message) => m.user_id === 0 || m.user_id === user.id

export const messageRow = (db: Db, user: User, m: Message) => ({
  id: m.id,
  module: m.module,
  title: m.title,
  description: m.description,
  create_time: m.create_time,
  read_status: isRead(db, user, m) ? 1 : 0,
})

/** Whole seconds, or the time text of a message ("2024-04-25 14:00:00"). */
const LAST_TIME = /^(\d{1,10}|\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2})$/

/** One message for its reader, marked read from now on. */
export function readMessage(db: Db, user: User | null, m: Message, origin: string) {
  if (!user) return notSignedIn()
  if (!visibleTo(user)(m)) return fail('消息不存在')
  if (!isRead(db, user, m)) db.messageReads.push({ user_id: user.id, message_id: m.id })
  return ok('', { ...messageRow(db, user, m), content: withPictures(m.content, origin) })
}

export const messageRoutes: Route[] = [
  {
    // The client sends `last_time` (the newest message it has shown, or the time now); the
    // list it shows is replaced by the reply, so the reply is always the first page.
    method: 'GET',
    path: '/home/message/index',
    handle: ({ db, fields, user }) => {
      if (!user) return notSignedIn()
      const lastTime = text(fields, 'last_time')
      if (lastTime !== '' && !LAST_TIME.test(lastTime)) return fail('last_time 格式不正确')
      const rows = db.messages.filter(visibleTo(user)).sort(newestFirst)
      return ok('', paged(rows, (m) => messageRow(db, user, m), { page: pageNumber(fields), perPage: PER_PAGE }))
    },
  },
]
