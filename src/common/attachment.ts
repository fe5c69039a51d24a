// Attachments as the server describes a stored file.
import { id, shape, text, type Field } from './guards'
import type { Attachment, StoredFile } from './records'

/** An attachment of a record; a field that did not come is missing here too. */
export const attachment: Field<Attachment> = shape<Attachment>({ id, filepath: text, filename: text, title: text })

const isStored = (file: Attachment): file is StoredFile => file.id !== undefined && typeof file.filepath === 'string' && file.filepath !== ''

/** A file the server says it stored: a record with an id and an address; anything else is none. */
export const storedFile: Field<StoredFile> = (v) => {
  const file = attachment(v)
  return file && isStored(file) ? file : undefined
}

const IMAGE_PATH = /\.(?:jpe?g|png|gif|webp|bmp)$/i

/**
 * True for the web address of a picture: http(s) or relative, its path ending in a picture's
 * extension. A stored file of any other kind is never shown as a picture, nor used as one.
 */
export function isImageAddress(address: unknown): address is string {
  if (typeof address !== 'string' || !address) return false
  try {
    const u = new URL(address, 'https://relative.invalid/')
    return (u.protocol === 'https:' || u.protocol === 'http:') && !u.username && !u.password && IMAGE_PATH.test(u.pathname)
  } catch {
    return false
  }
}
