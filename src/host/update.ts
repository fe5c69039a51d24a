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

export function unfinishedDownloads(): Promise<number> {
  return Promise.resolve(running)
}

export function fileExists(path: string): Promise<boolean> {
  return Promise.resolve(folder.has(path))
}

export function removeFile(path: string): Promise<void> {
  folder.delete(path)
  return Promise.resolve()
}

export async function download(url: string, dir: string, name: string): Promise<DownloadResult> {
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
