// Attachments as the server describes a stored file.
import { id, shape, text, type Field } from './guards'
import type { Attachment } from './types'

export const attachment: Field<Attachment> = shape<Attachment>({ id, filepath: text, filename: text, title: text })

/** A file the server says it stored: a record with an id and an address; anything else is none. */
export const storedFile: Field<Attachment> = (v) => {
  const file = attachment(v)
  return file && file.id !== undefined && typeof file.filepath === 'string' && file.filepath !== '' ? file : undefined
}
