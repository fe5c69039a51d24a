// The message centre: the user's messages and one message.
import { flag, id, pageOf, shape, text, type Field } from '@/common/guards'
import type { Paginator } from '@/common/types'
import { endpoint } from './define'
import type { IdMap } from '@/common/storage-keys'

/** `message`: an entry of the message centre. List rows carry no `content`. */
export interface Message {
  id?: string | number
  title?: string
  description?: string
  /** Display text of the server; the first stored message's value is sent back as `last_time`. */
  create_time?: string
  /** 0 or "0": unread. */
  read_status?: number | string | boolean
  /** HTML; shown only through the rich-text view. */
  content?: string
}

export const message: Field<Message> = shape<Message>({ id, title: text, description: text, create_time: text, read_status: flag, content: text })

export interface MessageQuery {
  /** The first stored message's `create_time`, or the time in whole Unix seconds. */
  last_time: string | number
  page: number
}

export const messageIndex = endpoint<MessageQuery, Paginator<Message>>({ path: '/home/message/index', decode: pageOf(message) })

/** A message is read through the content read path, which answers with the message. */
export const messageRead = endpoint<{ id: string }, Message>({ path: '/home/help/read', decode: message })

declare module '@/common/storage-keys' {
  interface StorageValues {
    'message-list': Message[]
    messages: IdMap<Message>
  }
}
