// Key-value storage of the device. Values are stored as JSON under a prefix so that
// clearing the app's storage never touches other data of the same origin, and a full
// quota drops the write instead of breaking the screen that wrote.

const PREFIX = 'kw:'

function backend(): Storage | null {
  try {
    return window.localStorage
  } catch {
    return null
  }
}

function reportDropped(key: string, err: unknown): void {
  if (import.meta.env.DEV) console.warn(`storage: write of "${key}" dropped`, err)
}

export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = backend()?.getItem(PREFIX + key)
  if (raw == null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return ''
  }
}

export function setStorageSync(key: string, value: unknown): boolean {
  const s = backend()
  if (!s) return false
  try {
    s.setItem(PREFIX + key, JSON.stringify(value === undefined ? null : value))
    return true
  } catch (err) {
    reportDropped(key, err)
    return false
  }
}

export function removeStorageSync(key: string): void {
  backend()?.removeItem(PREFIX + key)
}

/** Every key of this app that holds a value (without the prefix). */
export function storageKeysSync(): string[] {
  const s = backend()
  if (!s) return []
  const ours: string[] = []
  for (let i = 0; i < s.length; i++) {
    const k = s.key(i)
    if (k && k.startsWith(PREFIX)) ours.push(k.slice(PREFIX.length))
  }
  return ours
}

/** Removes every key of this app, and only those. */
export function clearStorageSync(): void {
  const s = backend()
  if (!s) return
  storageKeysSync().forEach((k) => s.removeItem(PREFIX + k))
}

// Asynchronous forms: same effect, reported on a later turn.
export function setStorage(key: string, value: unknown): Promise<boolean> {
  return Promise.resolve().then(() => setStorageSync(key, value))
}
export function getStorage<T = unknown>(key: string): Promise<T | ''> {
  return Promise.resolve().then(() => getStorageSync<T>(key))
}
export function removeStorage(key: string): Promise<void> {
  return Promise.resolve().then(() => removeStorageSync(key))
}
export function clearStorage(): Promise<void> {
  return Promise.resolve().then(() => clearStorageSync())
}

/** Values that must survive a clear of the app's keys (the device id). */
export function getDeviceValue(key: string): string | null {
  return backend()?.getItem('kw-device:' + key) ?? null
}
export function setDeviceValue(key: string, value: string): void {
  try {
    backend()?.setItem('kw-device:' + key, value)
  } catch (err) {
    reportDropped(key, err)
  }
}
