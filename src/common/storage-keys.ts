// Every storage key of the app with the type of the value stored under it. Screens read
// and write storage through the typed functions here, so a misspelt key or a value of
// the wrong shape fails the compiler. Values read back are what an earlier build or
// another screen stored: readers still test them before use.
//
// The session's keys and those holding shared records are declared here. A key that holds a
// record of one server area is declared beside that record, in `src/api/<area>.ts`, which adds
// it to `StorageValues`:
//   declare module '@/common/storage-keys' { interface StorageValues { home: HomeFeed } }
// so storage never imports from the floors above it.
import {
  clearStorageSync as hostClearStorageSync,
  getStorage as hostGetStorage,
  getStorageSync as hostGetStorageSync,
  removeStorage as hostRemoveStorage,
  removeStorageSync as hostRemoveStorageSync,
  setStorage as hostSetStorage,
  setStorageSync as hostSetStorageSync,
} from '@/host/storage'
import type { InventoryRow, MerchantRow, Requirement, RequirementKind } from './records'
import type { Credit, Merchant, User } from './types'

/** Records by id (as text). */
export type IdMap<T> = Record<string, T>

/** Provider kinds of the directory. */
export type ProviderKind = 'contractor' | 'supplier'

export interface StorageValues {
  // the session
  user: User
  auth: string
  company: Merchant
  credit: Credit
  app_version: string
  igexin_clientid: string
  /** Image-check token. */
  token: string
  /** Referrer's user id from a shared link. */
  recommend: string | number
  // screens' stored copies
  /** Search history, stored as JSON text. */
  OldKeys: string
  merchants: IdMap<MerchantRow>
  'requirement-created': Requirement[]
  'requirement-joined': Requirement[]
  /** 1 once this device has handed in the qualification papers. */
  authStatus: number
  // shared id maps
  requirements: IdMap<Requirement>
  // hand-overs, taken once by the next screen
  newInventory: InventoryRow
}

/** Rows of the hall by kind, and the directory by provider kind. */
export type ListCacheKey = `requirement-${RequirementKind}` | `merchant-${ProviderKind}`
type ListCacheValues = { [K in `requirement-${RequirementKind}`]: Requirement[] } & { [K in `merchant-${ProviderKind}`]: MerchantRow[] }

export type StorageKey = keyof StorageValues | ListCacheKey
export type StoredValue<K extends StorageKey> = K extends keyof StorageValues
  ? StorageValues[K]
  : K extends keyof ListCacheValues
    ? ListCacheValues[K]
    : never

/** The stored value, or "" when the key holds nothing. */
export function getStorageSync<K extends StorageKey>(key: K): StoredValue<K> | '' {
  return hostGetStorageSync<StoredValue<K>>(key)
}

export function setStorageSync<K extends StorageKey>(key: K, value: StoredValue<K>): boolean {
  return hostSetStorageSync(key, value)
}

export function removeStorageSync(key: StorageKey): void {
  hostRemoveStorageSync(key)
}

export function getStorage<K extends StorageKey>(key: K): Promise<StoredValue<K> | ''> {
  return hostGetStorage<StoredValue<K>>(key)
}

export function setStorage<K extends StorageKey>(key: K, value: StoredValue<K>): Promise<boolean> {
  return hostSetStorage(key, value)
}

export function removeStorage(key: StorageKey): Promise<void> {
  return hostRemoveStorage(key)
}

/** Removes every key of the app (keys of others stay). */
export function clearStorageSync(): void {
  hostClearStorageSync()
}
