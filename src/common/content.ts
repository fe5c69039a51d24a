// Server content and the device: rich text's image addresses, image preview, phone calls.
import { makePhoneCall, previewImage } from '@/host/media'
import { upload_host } from './transport'

export function transContent(html?: string | null): string {
  if (!html) return ''
  return String(html)
    .replace(/<img/gi, '<img class="imgWidthFix" ')
    .replace(/src=(["'])\/uploads/gi, (_m, q: string) => 'src=' + q + upload_host + '/Uploads')
}

/**
 * The text of an HTML fragment, for a plain text box or line: tags go (a paragraph, line or
 * list end becomes a line break), the common entities are read.
 */
export function htmlToText(html: string | null | undefined): string {
  if (!html) return ''
  const entities: Record<string, string> = { nbsp: ' ', lt: '<', gt: '>', amp: '&', quot: '"', '#39': "'" }
  return String(html)
    .replace(/<(?:br|\/p|\/div|\/li)\b[^>]*>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(nbsp|lt|gt|amp|quot|#39);/g, (_m, name: string) => entities[name])
    .trim()
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Text typed in a plain box as rich text: each line one paragraph, its characters escaped. */
export function textToParagraphs(text: string): string {
  if (text === '') return ''
  return text
    .split(/\r?\n/)
    .map((line) => '<p>' + line.replace(/[&<>"']/g, (c) => ESCAPES[c]) + '</p>')
    .join('')
}

export function previewFile(urls: string[], current = 0): void {
  previewImage(urls, current, ['发送给朋友', '保存图片', '收藏'])
}

export function tel(phone: string | number): void {
  makePhoneCall(String(phone))
}
