// The checks before a sign-in form is sent: the image-check token and the SMS code.
import { raw, type Field } from '@/common/guards'
import { endpoint } from './define'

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
