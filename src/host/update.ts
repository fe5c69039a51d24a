// Downloader, update folder and installer. In the browser a resource package is
// "installed" by reloading the deployed build, and a full package is opened outside
// the app; downloads are kept in memory under the update folder.

export interface DownloadResult {
  status: number
  /** Path of the downloaded file in the update folder. */
  filename: string
}

const folder = new Map<string, Blob>()
let running = 0

const PLAIN_NAME = /^[A-Za-z0-9._-]+$/
const isPlainName = (name: string): boolean => PLAIN_NAME.test(name) && name !== '.' && name !== '..'
/** A file of a folder: folder segments that do not climb ("." or ".."), then a plain file name. */
function isFolderFile(path: string): boolean {
  const segments = path.split('/')
  const name = segments.pop() ?? ''
  return isPlainName(name) && segments.every((s) => s !== '.' && s !== '..')
}

/**
 * The file name a package is stored under: the last segment of its address's path (no query,
 * no fragment), when that is a plain name of letters, digits, ".", "_" and "-" other than "."
 * and ".."; "" for any other address, which then names no file.
 */
export function packageFileName(address: string): string {
  let path: string
  try {
    path = new URL(address).pathname
  } catch {
    return ''
  }
  const name = path.slice(path.lastIndexOf('/') + 1)
  return isPlainName(name) ? name : ''
}

export function unfinishedDownloads(): Promise<number> {
  return Promise.resolve(running)
}

// The folder's operations take only paths of its own files, whatever a caller hands them.
export function fileExists(path: string): Promise<boolean> {
  return Promise.resolve(isFolderFile(path) && folder.has(path))
}

export function removeFile(path: string): Promise<void> {
  if (!isFolderFile(path)) return Promise.reject(new Error('not a file of the folder: ' + path))
  folder.delete(path)
  return Promise.resolve()
}

export async function download(url: string, dir: string, name: string): Promise<DownloadResult> {
  if (!isFolderFile(dir + name)) return { status: 0, filename: '' }
  running++
  try {
    const res = await fetch(url)
    const path = dir + name
    if (res.status === 200) folder.set(path, await res.blob())
    return { status: res.status, filename: path }
  } catch {
    return { status: 0, filename: '' }
  } finally {
    running--
  }
}

export interface InstallResult {
  file: string
  kind: string
}

/** Installs a downloaded file without forcing it. */
export function installPackage(path: string, kind: 'wgt' | 'pkg', address: string, open: (url: string) => void): Promise<InstallResult> {
  if (!folder.has(path)) return Promise.reject(new Error('file not found'))
  if (kind === 'pkg') open(address)
  return Promise.resolve({ file: path, kind })
}
