// Every storage key of the app with the type of the value stored under it. Screens read
// and write storage through the functions here, so a misspelt key or a value of the wrong
// shape fails the compiler. A value read back is what an earlier build or another screen
// stored: a read gives `unknown`, or the value through the reader's decoder.
//
// The session's keys and those holding shared records are declared here. A key that holds a
// record of one server area is declared beside that record, in `src/api/<area>.ts`, which adds
// it to `StorageValues`:
//   declare module '@/common/storage-keys' { interface StorageValues { home: HomeFeed } }
// so storage never imports from the floors above it.
import {
  clearStorage as hostClearStorage,
  clearStorageSync as hostClearStorageSync,
  getStorage as hostGetStorage,
  getStorageSync as hostGetStorageSync,
  removeStorage as hostRemoveStorage,
  removeStorageSync as hostRemoveStorageSync,
  setStorage as hostSetStorage,
  setStorageSync as hostSetStorageSync,
  storageKeysSync as hostStorageKeysSync,
} from '@/host/storage'
import { isRecord, type Field } from './guards'
import type { Credit, InventoryRow, Merchant, MerchantRow, Requirement, RequirementKind, User } from './records'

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

/**
 * Families of keys, one key per owner: the family's prefix followed by the owner's name (the
 * bill editor's drafts: `inventory-project-7` for a new bill of project 7, `inventory-bill-31`
 * for bill 31). Each family is declared beside its owner as a template key of `StorageValues`.
 */
export const KEY_FAMILIES = ['inventory-project-', 'inventory-bill-'] as const
export type KeyFamily = (typeof KEY_FAMILIES)[number]
const isFamily = (k: string): k is KeyFamily => (KEY_FAMILIES as readonly string[]).includes(k)

/** Rows of the hall by kind, and the directory by provider kind. */
export type ListCacheKey = `requirement-${RequirementKind}` | `merchant-${ProviderKind}`
type ListCacheValues = { [K in `requirement-${RequirementKind}`]: Requirement[] } & { [K in `merchant-${ProviderKind}`]: MerchantRow[] }

export type StorageKey = keyof StorageValues | ListCacheKey
export type StoredValue<K extends StorageKey> = K extends keyof StorageValues
  ? StorageValues[K]
  : K extends keyof ListCacheValues
    ? ListCacheValues[K]
    : never

/** Keys whose value is a map of entries by name (records by id, lists by category). */
export type MapKey = { [K in StorageKey]: string extends keyof StoredValue<K> ? K : never }[StorageKey]
export type MapEntry<K extends MapKey> = StoredValue<K> extends Record<string, infer E> ? E : never

/**
 * Without a decoder: what the key holds, not yet looked at ("" when it holds nothing).
 * With one: the value through the decoder, undefined when it does not fit. A key that holds
 * nothing reads as "" (which a text decoder accepts).
 */
export function getStorageSync(key: StorageKey): unknown
export function getStorageSync<K extends StorageKey, T extends StoredValue<K>>(key: K, decode: Field<T>): T | undefined
export function getStorageSync<T>(key: StorageKey, decode?: Field<T>): unknown {
  const v: unknown = hostGetStorageSync(key)
  return decode ? decode(v) : v
}

export function setStorageSync<K extends StorageKey>(key: K, value: StoredValue<K>): boolean {
  return hostSetStorageSync(key, value)
}

/** A key's stored copy: read through its decoder, written with the decoder's type. */
export interface StoredCopy<T> {
  read(): T | undefined
  write(value: T): boolean
  /** Removes the key (a copy kept under a key of its own). */
  remove?(): void
}

export function storedCopy<K extends StorageKey, T extends StoredValue<K>>(key: K, decode: Field<T>): StoredCopy<T> {
  return { read: () => getStorageSync(key, decode), write: (value) => setStorageSync(key, value), remove: () => removeStorageSync(key) }
}

/**
 * Stores entries of a map under their names. The map is read at this moment and its other
 * entries are stored back as they were read (their readers decode the entry they take).
 */
export function putStoredEntries<K extends MapKey>(key: K, entries: Record<string, MapEntry<K>>): boolean {
  const stored: unknown = hostGetStorageSync(key)
  return hostSetStorageSync(key, { ...(isRecord(stored) ? stored : {}), ...entries })
}

export function removeStorageSync(key: StorageKey): void {
  hostRemoveStorageSync(key)
}

/** The asynchronous read; see `getStorageSync`. */
export function getStorage(key: StorageKey): Promise<unknown>
export function getStorage<K extends StorageKey, T extends StoredValue<K>>(key: K, decode: Field<T>): Promise<T | undefined>
export function getStorage<T>(key: StorageKey, decode?: Field<T>): Promise<unknown> {
  return hostGetStorage<unknown>(key).then((v) => (decode ? decode(v) : v))
}

export function setStorage<K extends StorageKey>(key: K, value: StoredValue<K>): Promise<boolean> {
  return hostSetStorage(key, value)
}

export function removeStorage(key: StorageKey): Promise<void> {
  return hostRemoveStorage(key)
}

/**
 * Removes every key of the app (keys of others stay) but those of `kept`, whose values are
 * stored back as they were read. A family named in `kept` keeps every key of the family.
 */
export function clearStorageSync(kept: readonly (StorageKey | KeyFamily)[] = []): void {
  const stored = hostStorageKeysSync()
  const keys = kept.flatMap((k) => (isFamily(k) ? stored.filter((s) => s.startsWith(k)) : [k]))
  const values = keys.map((k) => [k, hostGetStorageSync<unknown>(k)] as const)
  hostClearStorageSync()
  for (const [k, v] of values) if (v !== '') hostSetStorageSync(k, v)
}

/** The asynchronous form of a full clear. */
export function clearStorage(): Promise<void> {
  return hostClearStorage()
}
