// Accounts: sign-in, registration, password recovery and the password change.
import { flag, id, isRecord, keepingSent, numText, raw, shape, text, type AsSent, type Field } from '@/common/guards'
import type { Credit, User } from '@/common/records'
import { codeIsOne, endpoint } from './define'

/**
 * The session's user as the sign-in reply and storage give it. The profile posts it back whole,
 * so a field whose value the app cannot type is kept as it came.
 */
export const user: Field<User & AsSent> = keepingSent(shape<User>({
  id,
  auth: text,
  isvip: flag,
  mobile: text,
  username: text,
  realname: text,
  avatar: text,
  province: text,
  city: text,
  area: text,
  area_code: text,
  area_picker_value: text,
  sex: numText,
  wechat: text,
  qq: text,
  email: text,
  phone: text,
  position: text,
}))

/** The credit record is kept and stored whole; no field of it is read. */
export const credit: Field<Credit> = (v) => (isRecord(v) ? v : undefined)

export interface SignIn {
  user?: User
  credit?: Credit
}

export interface LoginForm {
  mobile?: string
  password?: string
  imgVerifyCode?: string
  token?: string
  igexin_clientid?: string
}

/** Signs in; a reply with `code` 1 carries the `user` and, maybe, the `credit` record. */
export const accountLogin = endpoint<LoginForm, SignIn>({
  path: '/home/user/login',
  method: 'POST',
  ok: codeIsOne,
  decode: shape<SignIn>({ user, credit }),
})

/** Both steps of registration post the whole form here; a truthy `code` lets the screen go on. */
export const accountRegister = endpoint<object, unknown>({ path: '/home/user/register', method: 'POST', decode: raw })

/** Both steps of password recovery; a truthy `code` lets the screen go on. */
export const accountGetPassword = endpoint<object, unknown>({ path: '/home/user/getpassword', method: 'POST', decode: raw })

export interface RepasswordForm {
  oldpassword?: string
  password?: string
  repassword?: string
}

/** The signed-in user's password change; only `code` 1 counts as changed. */
export const accountRepassword = endpoint<RepasswordForm, unknown>({
  path: '/user/index/repassword',
  method: 'POST',
  ok: codeIsOne,
  decode: raw,
})
