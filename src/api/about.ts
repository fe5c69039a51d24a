// Single pages of the platform, addressed by a type word (`profile`, `protocal`).
import { shape, text, type Field } from '@/common/guards'
import { endpoint, type Endpoint } from './define'
import type { TypeWord } from './article'
import type { IdMap } from '@/common/storage-keys'
import type { Article } from './article'

/** `SinglePage`: a rich-text page; its other fields are stored with it and not shown. */
export interface SinglePage {
  /** HTML; shown only through the rich-text view. */
  content?: string
  title?: string
}

export const singlePage: Field<SinglePage> = shape<SinglePage>({ content: text, title: text })

export function aboutPage(type: TypeWord): Endpoint<Record<string, never>, SinglePage> {
  return endpoint({ path: '/home/about/' + type, decode: singlePage })
}

declare module '@/common/storage-keys' {
  interface StorageValues {
    /** Articles by id, single pages by their type word. */
    articles: IdMap<Article | SinglePage>
  }
}
