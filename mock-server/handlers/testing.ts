// Seams for tests: reset, forced replies, delays, the next update offer, the reports received.
import { createDb, nextId } from '../db.ts'
import { fail, ok, text } from '../http.ts'
import type { Route } from '../routes.ts'
import { seamKey } from '../routes.ts'
import type { UpdateInfo } from '../types.ts'

const MAX_DELAY_MS = 60_000

export const testingRoutes: Route[] = [
  {
    method: 'POST',
    path: '/__reset',
    handle: ({ db }) => {
      Object.assign(db, createDb())
      return ok('已重置')
    },
  },
  {
    // The next `times` requests to `path` get `status` and `body` as they are.
    method: 'POST',
    path: '/__test/fail',
    handle: ({ db, fields }) => {
      const path = text(fields, 'path')
      const status = Number(text(fields, 'status'))
      const times = fields.times === undefined ? 1 : Number(text(fields, 'times'))
      if (!path || !Number.isInteger(status) || status < 100 || status > 599) return fail('需要 path 和 status')
      if (!Number.isInteger(times) || times < 1) return fail('times 须为正整数')
      const body = fields.body
      const asText = typeof body === 'string'
      db.seams.faults.push({
        path: seamKey(path),
        status,
        body: body === undefined ? '' : asText ? body : JSON.stringify(body),
        contentType: asText || body === undefined ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8',
        times,
      })
      return ok('已设置')
    },
  },
  {
    // Every reply to `path` waits `ms` first, until a reset or `ms` 0.
    method: 'POST',
    path: '/__test/delay',
    handle: ({ db, fields }) => {
      const path = text(fields, 'path')
      const ms = Number(text(fields, 'ms'))
      if (!path || !Number.isFinite(ms) || ms < 0 || ms > MAX_DELAY_MS) return fail('需要 path 和 ms')
      if (ms === 0) db.seams.delays.delete(seamKey(path))
      else db.seams.delays.set(seamKey(path), ms)
      return ok('已设置')
    },
  },
  {
    // The body is the `UpdateInfo` that the next update check hands out.
    method: 'POST',
    path: '/__test/update',
    handle: ({ db, fields }) => {
      const info: UpdateInfo = { update: typeof fields.update === 'number' ? fields.update : text(fields, 'update') }
      for (const key of ['type', 'note', 'wgt', 'full', 'pkg'] as const) {
        if (fields[key] !== undefined) info[key] = text(fields, key)
      }
      db.seams.nextUpdate = info
      return ok('已设置')
    },
  },
  {
    // `count` more public requirements, copies of the fixtures, for paging far (the bench).
    method: 'POST',
    path: '/__test/requirements',
    handle: ({ db, fields }) => {
      const count = Number(text(fields, 'count'))
      const open = db.requirements.filter((r) => r.status !== 0)
      if (!Number.isInteger(count) || count < 1 || count > 5000 || !open.length) return fail('需要 count')
      const first = nextId(db.requirements)
      for (let i = 0; i < count; i++) {
        const r = open[i % open.length]
        db.requirements.push({ ...r, id: first + i, title: `${r.title}（${i + 1}）` })
      }
      return ok('已添加')
    },
  },
  {
    method: 'GET',
    path: '/__test/reports',
    handle: ({ db }) => ok('', db.reports),
  },
]
