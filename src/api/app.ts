// The app's own calls: the update check and the event reports of the update flow.
import { flag, raw, shape, text, type Field } from '@/common/guards'
import type { ReplyEnvelope } from '@/common/types'
import { endpoint } from './define'

/** The update check's reply: `update` 1 offers the package of `type` at its address. */
export interface UpdateInfo {
  update?: number | string | boolean
  type?: string
  note?: string
  wgt?: string
  full?: string
  pkg?: string
}

export const updateInfo: Field<UpdateInfo> = shape<UpdateInfo>({ update: flag, type: text, note: text, wgt: text, full: text, pkg: text })

/** The update check is judged by its `status` field, not by `code`. */
export function statusSet(res: ReplyEnvelope): boolean {
  return !!res.status && res.status !== '0'
}

/** Device and version fields; `os` names the system. */
export const appUpdate = endpoint<object, UpdateInfo>({ path: '/home/index/update', ok: statusSet, decode: updateInfo })

/**
 * One event of the update flow, reported to the server in the background, at launch and at each
 * step of an update: the reply is not read, and a failure is not the user's to hear of.
 */
export const appReport = endpoint<object, unknown>({ path: '/home/index/report', method: 'POST', silent: true, decode: raw })
