// Update check and event reports.
import type { FieldValue } from '../http.ts'
import { json, now, ok, text } from '../http.ts'
import type { Route } from '../routes.ts'

/** The report's `data` is JSON text in URI component encoding; anything else is kept as sent. */
function decodeReportData(value: FieldValue | undefined): unknown {
  if (typeof value !== 'string') return value ?? null
  try {
    return JSON.parse(decodeURIComponent(value)) as unknown
  } catch {
    return value
  }
}

export const appRoutes: Route[] = [
  {
    method: 'GET',
    path: '/home/index/update',
    handle: ({ db }) => {
      const data = db.seams.nextUpdate ?? { update: 0 }
      db.seams.nextUpdate = null
      return json({ status: 1, msg: '', data })
    },
  },
  {
    method: 'POST',
    path: '/home/index/report',
    handle: ({ db, fields }) => {
      db.reports.push({ title: text(fields, 'title'), data: decodeReportData(fields.data), fields, time: now() })
      return ok('')
    },
  },
]
