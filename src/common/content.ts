// Server content and the device: rich text's image addresses, image preview, phone calls.
import { makePhoneCall, previewImage } from '@/host/media'
import { upload_host } from './transport'

export function transContent(html?: string | null): string {
  if (!html) return ''
  return String(html)
    .replace(/<img/gi, '<img class="imgWidthFix" ')
    .replace(/src=(["'])\/uploads/gi, (_m, q: string) => 'src=' + q + upload_host + '/Uploads')
}

export function previewFile(urls: string[], current = 0): void {
  previewImage(urls, current, ['发送给朋友', '保存图片', '收藏'])
}

export function tel(phone: string | number): void {
  makePhoneCall(String(phone))
}
