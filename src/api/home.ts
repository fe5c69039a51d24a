// The home tab's feed: quick entries, banners, announcements and the recommended rows.
import { id, listOf, shape, text, type Field } from '@/common/guards'
import type { ArticleRow, MerchantRow, Requirement } from '@/common/records'
import { endpoint } from './define'
import { merchantRow } from './merchant'
import { requirement } from './requirement'

export interface QuickEntry {
  name?: string
  value?: string
  img?: string
  link?: string
}

export interface Banner {
  small?: string
  link?: string
}

/** `HomeFeed`: the reply's `data` to GET "/", stored whole under `home`. */
export interface HomeFeed {
  quick_entry?: QuickEntry[]
  banner?: Banner[]
  announcement?: ArticleRow[]
  requirement?: Requirement[]
  contractor?: MerchantRow[]
  supplier?: MerchantRow[]
}

/** An announcement of the ticker. */
export const articleRow: Field<ArticleRow> = shape<ArticleRow>({ id, title: text, type: text, create_time: text })

export const quickEntry: Field<QuickEntry> = shape<QuickEntry>({ name: text, value: text, img: text, link: text })
export const banner: Field<Banner> = shape<Banner>({ small: text, link: text })

export const homeFeed: Field<HomeFeed> = shape<HomeFeed>({
  quick_entry: listOf(quickEntry),
  banner: listOf(banner),
  announcement: listOf(articleRow),
  requirement: listOf(requirement),
  contractor: listOf(merchantRow),
  supplier: listOf(merchantRow),
})

/** The feed; its reply is shown whatever its `code` says, when it carries a record. */
export const homeIndex = endpoint<Record<string, never>, HomeFeed>({ path: '/', decode: homeFeed })

declare module '@/common/storage-keys' {
  interface StorageValues {
    /** The home's stored copy of its feed. */
    home: HomeFeed
  }
}
