// Uploads, kept in memory and served back under /Uploads.
import { randomBytes } from 'node:crypto'
import type { Db } from '../db.ts'
import { nextId } from '../db.ts'
import type { Reply } from '../http.ts'
import { fail, notFound, now, ok, raw, text } from '../http.ts'
import type { Route } from '../routes.ts'
import { signedIn } from '../routes.ts'
import type { Attachment } from '../types.ts'

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'image/svg+xml': 'svg',
  'application/pdf': 'pdf',
}

/** A plain extension from the file's name, else from its type; never anything path-like. */
function extensionOf(filename: string, mime: string): string {
  const fromName = /\.([a-z0-9]{1,8})$/i.exec(filename)?.[1]?.toLowerCase()
  return fromName ?? EXTENSIONS[mime] ?? 'bin'
}

function day(): string {
  const d = new Date()
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
}

/** The record as other records carry it. */
export const attachmentView = (a: Attachment) => ({ id: a.id, filepath: a.filepath, filename: a.filename, title: a.title })

/** The uploads a record names, in its order; ids of files no longer held are left out. */
export function attachmentsOf(db: Db, ids: readonly number[]) {
  return ids.map((id) => db.attachments.find((a) => a.id === id)).filter((a) => a !== undefined).map(attachmentView)
}

/** GET /Uploads/...: only files uploaded to this server. */
export function serveUpload(db: Db, path: string): Reply {
  const file = db.attachments.find((a) => a.stored_path === path)
  return file ? raw(200, file.mime, file.content) : notFound()
}

export const attachmentRoutes: Route[] = [
  {
    method: 'POST',
    path: '/user/attachment/upload',
    handle: signedIn(({ db, files, fields, origin }, user) => {
      const file = files.find((f) => f.field === 'attach')
      if (!file || file.data.length === 0) return fail('请选择要上传的文件')
      const mime = file.contentType.split(';')[0].trim().toLowerCase() || 'application/octet-stream'
      const storedPath = `/Uploads/${day()}/${randomBytes(12).toString('hex')}.${extensionOf(file.filename, mime)}`
      const attachment: Attachment = {
        id: nextId(db.attachments),
        user_id: user.id,
        module: text(fields, 'module'),
        type: text(fields, 'type'),
        filepath: `${origin}/api${storedPath}`,
        // Only the last segment of the name the client gave, as the caption.
        filename: file.filename.split(/[\\/]/).pop() || storedPath.split('/').pop() || '',
        title: '',
        stored_path: storedPath,
        mime,
        content: Buffer.from(file.data),
        create_time: now(),
      }
      db.attachments.push(attachment)
      return ok('上传成功', attachmentView(attachment))
    }),
  },
]
