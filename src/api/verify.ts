// The checks before a sign-in form is sent: the image-check token and the SMS code.
import { raw, type Field } from '@/common/guards'
import { getStorageSync, setStorageSync } from '@/common/storage-keys'
import { api_host } from '@/common/transport'
import { call, endpoint } from './define'

/** The image check's token: only a non-empty text is one. */
const token: Field<string> = (v) => (typeof v === 'string' && v !== '' ? v : undefined)

/** A fresh image-check token; the reply's `code` is not read. */
export const verifyAccessToken = endpoint<Record<string, never>, string>({
  path: '/home/verify/get_access_token/',
  decode: token,
})

/** The image of the check, drawn for a token (an image address, not a request of `ajax`). */
export const VERIFY_IMAGE_PATH = '/home/verify/get_img_verify/'

export interface SmsForm {
  mobile?: string
  imgVerifyCode?: string
  token?: string
}

/** Sends an SMS code to the mobile number; a truthy `code` starts the countdown. */
export const verifySms = endpoint<SmsForm, unknown>({ path: '/home/verify/get_sms_verify', method: 'POST', decode: raw })

// ---- the image check ---------------------------------------------------------------

/** A token of the image check and the address of its image. */
export interface ImgVerify {
  token: string
  url: string
}

function imgAddress(token: string): string {
  return api_host + VERIFY_IMAGE_PATH + '?token=' + encodeURIComponent(token) + '&t=' + Math.random()
}

/** The stored token with its image, or a fresh token from the server (then stored). */
export function getImgVerfiy(handler?: (v: ImgVerify) => void): void {
  const stored: unknown = getStorageSync('token')
  if (typeof stored === 'string' && stored) {
    handler?.({ token: stored, url: imgAddress(stored) })
    return
  }
  call(verifyAccessToken, {}, {
    success({ data: token }) {
      if (!token) return
      setStorageSync('token', token)
      handler?.({ token, url: imgAddress(token) })
    },
  })
}
