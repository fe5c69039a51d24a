// Image check and SMS codes.
import { randomBytes } from 'node:crypto'
import { captchaSvg, randomDigits } from '../captcha.ts'
import type { Db } from '../db.ts'
import type { Fields } from '../http.ts'
import { fail, ok, raw, text } from '../http.ts'
import type { Route } from '../routes.ts'

/** Accepted for every token, so that development and tests need not read the image. */
export const DEV_IMG_CODE = '8888'
/** Every mobile number "receives" this SMS code. */
export const DEV_SMS_CODE = '123456'

export const isMobile = (s: string): boolean => /^1\d{10}$/.test(s)

/** The refusal text when the mobile number, image code or SMS code of a form is wrong. */
export function checkMobileAndImage(db: Db, fields: Fields): string | null {
  if (!isMobile(text(fields, 'mobile'))) return '请输入正确的手机号码'
  const code = text(fields, 'imgVerifyCode')
  const shown = db.captchas.get(text(fields, 'token'))
  if (code !== DEV_IMG_CODE && (code === '' || code !== shown)) return '图片验证码错误'
  return null
}

export function checkSms(db: Db, fields: Fields): string | null {
  return checkMobileAndImage(db, fields) ?? (text(fields, 'smsVerifyCode') === DEV_SMS_CODE ? null : '短信验证码错误')
}

export const verifyRoutes: Route[] = [
  {
    method: 'GET',
    path: '/home/verify/get_access_token/',
    handle: () => ok('', randomBytes(16).toString('hex')),
  },
  {
    // Any token gets an image: the app keeps its token across restarts of this server.
    // Each image replaces the code of the one before for the same token.
    method: 'GET',
    path: '/home/verify/get_img_verify/',
    handle: ({ db, fields }) => {
      const token = text(fields, 'token')
      if (!token) return fail('缺少验证码令牌')
      const code = randomDigits(4)
      db.captchas.set(token, code)
      return raw(200, 'image/svg+xml', captchaSvg(code))
    },
  },
  {
    method: 'POST',
    path: '/home/verify/get_sms_verify',
    handle: ({ db, fields }) => {
      const refusal = checkMobileAndImage(db, fields)
      return refusal ? fail(refusal) : ok('短信验证码已发送')
    },
  },
]
