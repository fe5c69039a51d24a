// Uploading a chosen picture: checked before anything is sent, its reply decoded once. A module of
// its own, off the launch: only screens with a picture to send load it.
import { localFileFacts, uploadFile } from '@/host/upload'
import { showLoading, type LoadingHandle } from '@/host/dialog'
import { top } from '@/host/router'
import { isImageAddress, storedFile } from './attachment'
import { alert, toast } from './dialogs'
import { plainText } from './fields'
import { isRecord } from './guards'
import { api_host, isCode401, sessionHeaders, UPLOAD_PATH } from './transport'
import type { StoredFile } from './records'

export interface UploadFields {
  module?: string
  type?: string
  [field: string]: unknown
}

/** The largest picture an upload sends. */
export const UPLOAD_MAX_BYTES = 10 * 1024 * 1024

/**
 * True when the first bytes are those of a JPEG, PNG, GIF, WebP or BMP picture. The chooser's
 * hint and the file's name say nothing about what a file holds; SVG, which can carry script,
 * is not a picture here.
 */
export function isImageContent(head: Uint8Array): boolean {
  const bytes = (at: number, ...want: number[]) => want.every((b, i) => head[at + i] === b)
  const ascii = (at: number, want: string) => bytes(at, ...Array.from(want, (c) => c.charCodeAt(0)))
  return (
    bytes(0, 0xff, 0xd8, 0xff) ||
    bytes(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a) ||
    ascii(0, 'GIF87a') ||
    ascii(0, 'GIF89a') ||
    (ascii(0, 'RIFF') && ascii(8, 'WEBP')) ||
    ascii(0, 'BM')
  )
}

/** Why a chosen file is not sent, or "" when it may be (a file that is gone fails in the sending). */
async function refusalOf(path: string): Promise<string> {
  const facts = await localFileFacts(path)
  if (!facts) return ''
  if (!isImageContent(facts.head)) return '请选择图片文件'
  if (facts.size > UPLOAD_MAX_BYTES) return '图片不能超过10MB'
  return ''
}

/** How long an upload waits for its reply before it counts as failed (tests shorten it). */
export const uploadLimits = { replyMs: 60_000 }

interface ScreenWatch {
  gone: () => boolean
  /** Runs `fn` if the screen goes while the upload is under way. */
  onGone: (fn: () => void) => void
  /** The upload is over: true when its screen has gone meanwhile (then it shows nothing). */
  over: () => boolean
}

/** Watches the screen an upload is started on (the top one) while the upload is under way. */
function screenWatch(): ScreenWatch {
  const screen = top()?.ctx
  let gone = false
  const hooks: (() => void)[] = []
  const leave = () => {
    gone = true
    hooks.forEach((fn) => fn())
  }
  screen?.unload.push(leave)
  return {
    gone: () => gone,
    onGone: (fn) => void hooks.push(fn),
    over() {
      const i = screen?.unload.indexOf(leave) ?? -1
      if (i >= 0) screen?.unload.splice(i, 1)
      return gone
    },
  }
}

/**
 * What a reply that stored no picture says: the server's reason (a refusal, a lapsed session),
 * unless the reply claims the file was stored or gives none.
 */
function notStoredText(res: Record<string, unknown>): string {
  const said = plainText(res.msg).trim()
  const claimsStored = !!res.code && !isCode401(res)
  return claimsStored || !said ? '网络出现错误，请重试' : said
}

/**
 * `onFail` hears of every upload that did not give a stored file (refused, failed, or with no
 * reply within `uploadLimits.replyMs`). Every upload is a picture: a file that is not one is
 * refused before anything is sent, and a reply whose file is not a picture is not handed on.
 * Once the screen it was started on has gone, neither the handler nor `onFail` hears of it.
 */
export function upload(
  paths: string[],
  fields: UploadFields = {},
  handler?: (file: StoredFile) => void,
  onFail?: () => void,
): void {
  const path = paths?.[0]
  if (!path) {
    onFail?.()
    return
  }
  const screen = screenWatch()
  void refusalOf(path).then((refusal) => {
    if (refusal) {
      if (screen.over()) return
      alert(refusal)
      onFail?.()
    } else {
      send(path, fields, screen, handler, onFail)
    }
  })
}

function send(path: string, fields: UploadFields, screen: ScreenWatch, handler?: (file: StoredFile) => void, onFail?: () => void): void {
  let indicator: LoadingHandle | null = null
  const hide = (): void => {
    indicator?.close()
  }
  screen.onGone(hide)
  void uploadFile({
    url: api_host + UPLOAD_PATH,
    path,
    name: 'attach',
    formData: fields,
    headers: sessionHeaders(),
    timeoutMs: uploadLimits.replyMs,
    onProgress(percent) {
      if (screen.gone()) return
      const text = '上传进度' + percent
      if (indicator) indicator.setText(text)
      else indicator = showLoading(text)
      const mine = indicator
      setTimeout(() => mine.close(), 30000)
      if (percent > 90) hide()
    },
  }).then((out) => {
    hide()
    if (screen.over()) return
    if (out.ok && out.status === 200 && out.json && isRecord(out.body)) {
      const res = out.body
      const file = storedFile(res.data)
      if (res.code && !isCode401(res) && file && isImageAddress(file.filepath)) {
        const told = plainText(res.msg)
        // Clear of the picture or grid just touched, which the notice is about.
        if (told) toast({ title: told, clearOfTouch: true })
        if (typeof handler === 'function') handler(file)
      } else {
        // A refusal, or a "stored" reply without a picture: nothing usable was stored.
        alert(notStoredText(res))
        onFail?.()
      }
      return
    }
    alert('网络出现错误，请重试')
    onFail?.()
  })
}
