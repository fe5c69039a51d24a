// Uploads, kept in memory and served back under /Uploads.
import { randomBytes } from 'node:crypto'
import type { Db } from '../db.ts'
import { nextId } from '../db.ts'
import type { Reply } from '../http.ts'
import { fail, notFound, now, ok, raw, text } from '../http.ts'
import type { Route } from '../routes.ts'
import { signedIn } from '../routes.ts'
import type { Attachment } from '../types.ts'

/** Picture types by their first bytes, with their extension: what a file holds, whatever it is called. */
const PICTURES: [mime: string, ext: string, test: (b: Buffer) => boolean][] = [
  ['image/jpeg', 'jpg', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ['image/png', 'png', (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))],
  ['image/gif', 'gif', (b) => /^GIF8[79]a/.test(b.subarray(0, 6).toString('latin1'))],
  ['image/webp', 'webp', (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP'],
  ['image/bmp', 'bmp', (b) => b.subarray(0, 2).toString('latin1') === 'BM'],
]
const pictureOf = (data: Buffer) => PICTURES.find(([, , test]) => test(data))

/** Uploads that must be pictures: the avatar, the company logo and the qualification papers. */
const picturesOnly = (module: string, type: string) => (module === 'user' && type === 'avatar') || (module === 'merchant' && type === 'logo') || module === 'merchantCert'

/** A plain extension from the file's name, never a picture's (it is not one) nor anything path-like. */
function extensionOf(filename: string): string {
  const ext = /\.([a-z0-9]{1,8})$/i.exec(filename)?.[1]?.toLowerCase() ?? 'bin'
  return ['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'svg'].includes(ext) ? 'bin' : ext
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

/**
 * GET /Uploads/...: only files uploaded to this server. Pictures as their type, anything else as
 * a download, and never read as another type: an uploaded page must not run on this origin.
 */
export function serveUpload(db: Db, path: string): Reply {
  const file = db.attachments.find((a) => a.stored_path === path)
  if (!file) return notFound()
  const picture = file.mime.startsWith('image/')
  const reply = raw(200, picture ? file.mime : 'application/octet-stream', file.content)
  reply.headers['X-Content-Type-Options'] = 'nosniff'
  if (!picture) {
    reply.headers['Content-Disposition'] = 'attachment'
    reply.headers['Content-Security-Policy'] = "default-src 'none'; sandbox"
  }
  return reply
}

export const attachmentRoutes: Route[] = [
  {
    method: 'POST',
    path: '/user/attachment/upload',
    handle: signedIn(({ db, files, fields, origin }, user) => {
      const file = files.find((f) => f.field === 'attach')
      if (!file || file.data.length === 0) return fail('请选择要上传的文件')
      const module = text(fields, 'module')
      const type = text(fields, 'type')
      const picture = pictureOf(file.data)
      if (!picture && picturesOnly(module, type)) return fail('请上传图片文件')
      const [mime, ext] = picture ?? ['application/octet-stream', extensionOf(file.filename)]
      const storedPath = `/Uploads/${day()}/${randomBytes(12).toString('hex')}.${ext}`
      const attachment: Attachment = {
        id: nextId(db.attachments),
        user_id: user.id,
        module,
        type,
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
