// Multipart upload of one local file with progress events.
import { fileForPath } from './media'

export interface UploadRequest {
  url: string
  path: string
  name: string
  formData: Record<string, unknown>
  headers: Record<string, string>
  onProgress?: (percent: number) => void
  /** How long to wait for the reply before giving up; none when absent. */
  timeoutMs?: number
}

/** What the app may check about a chosen file before sending it: its size, name and first bytes. */
export interface LocalFileFacts {
  size: number
  name: string
  head: Uint8Array
}

export async function localFileFacts(path: string, headBytes = 16): Promise<LocalFileFacts | undefined> {
  const file = fileForPath(path)
  if (!file) return undefined
  try {
    return { size: file.size, name: file.name, head: new Uint8Array(await file.slice(0, headBytes).arrayBuffer()) }
  } catch {
    return undefined
  }
}

export type UploadOutcome =
  | { ok: true; status: number; body: unknown; json: boolean }
  | { ok: false; reason: string }

export function uploadFile(req: UploadRequest): Promise<UploadOutcome> {
  return new Promise((resolve) => {
    const file = fileForPath(req.path)
    if (!file) {
      resolve({ ok: false, reason: 'no such local file' })
      return
    }
    const form = new FormData()
    for (const [k, v] of Object.entries(req.formData)) {
      if (v !== undefined && v !== null) form.append(k, String(v))
    }
    form.append(req.name, file, file.name || 'image')
    const xhr = new XMLHttpRequest()
    let timer: ReturnType<typeof setTimeout> | undefined
    let timedOut = false
    const finish = (outcome: UploadOutcome) => {
      clearTimeout(timer)
      resolve(outcome)
    }
    xhr.open('POST', req.url)
    for (const [k, v] of Object.entries(req.headers)) xhr.setRequestHeader(k, v)
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable && req.onProgress) req.onProgress(Math.round((e.loaded / e.total) * 100))
    }
    xhr.onload = () => {
      try {
        finish({ ok: true, status: xhr.status, body: JSON.parse(xhr.responseText) as unknown, json: true })
      } catch {
        finish({ ok: true, status: xhr.status, body: undefined, json: false })
      }
    }
    xhr.onerror = () => finish({ ok: false, reason: 'network error' })
    xhr.onabort = () => finish({ ok: false, reason: timedOut ? 'timeout' : 'aborted' })
    xhr.ontimeout = () => finish({ ok: false, reason: 'timeout' })
    // A timer rather than `xhr.timeout`, so that the limit runs on the page's clock.
    if (req.timeoutMs !== undefined) {
      timer = setTimeout(() => {
        timedOut = true
        xhr.abort()
      }, req.timeoutMs)
    }
    xhr.send(form)
  })
}
