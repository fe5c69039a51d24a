// Sign-in, registration, password recovery and password change.
import { randomBytes } from 'node:crypto'
import type { Db } from '../db.ts'
import { nextId } from '../db.ts'
import type { Fields, Reply } from '../http.ts'
import { fail, list, now, ok, text } from '../http.ts'
import { hashPassword, verifyPassword } from '../passwords.ts'
import { findRegion } from '../region.ts'
import type { Ctx, Route } from '../routes.ts'
import { signedIn } from '../routes.ts'
import type { User } from '../types.ts'
import { REQUIREMENT_KINDS } from '../types.ts'
import { blankMerchant } from './company.ts'
import { userView } from './profile.ts'
import { checkMobileAndImage, checkSms } from './verify.ts'

const userByMobile = (db: Db, mobile: string): User | undefined => db.users.find((u) => u.mobile === mobile)

const lengthBetween = (s: string, min: number, max: number): boolean => [...s].length >= min && [...s].length <= max

/** The refusal text for a new password and its repeat, or null when both are good. */
function checkNewPassword(fields: Fields): string | null {
  const password = text(fields, 'password')
  if (!lengthBetween(password, 6, 20)) return '请设置新密码, 长度6-20位'
  if (text(fields, 'repassword') !== password) return '两次输入的密码不一致'
  return null
}

/** Both two-step forms send the first step's fields again at the second step. */
const isSecondStep = (fields: Fields, names: string[]): boolean => names.some((n) => fields[n] !== undefined)

function login({ db, fields, origin }: Ctx): Reply {
  const refusal = checkMobileAndImage(db, fields)
  if (refusal) return fail(refusal)
  const user = userByMobile(db, text(fields, 'mobile'))
  const hash = user && db.passwords.get(user.id)
  if (!user || !hash || !verifyPassword(text(fields, 'password'), hash)) return fail('手机号或密码错误')
  const auth = randomBytes(24).toString('hex')
  db.sessions.set(auth, user.id)
  const credit = db.credits.find((c) => c.user_id === user.id)
  return ok('登录成功', { user: { ...userView(user, origin), auth }, ...(credit ? { credit } : {}) })
}

function register({ db, fields }: Ctx): Reply {
  const refusal = checkSms(db, fields)
  if (refusal) return fail(refusal)
  if (Number(text(fields, 'agreement')) !== 1) return fail('请阅读并同意《用户注册协议》')
  const mobile = text(fields, 'mobile')
  if (userByMobile(db, mobile)) return fail('该手机号已注册，请直接登录')
  if (!isSecondStep(fields, ['realname', 'company', 'areaCode', 'domains', 'password', 'repassword'])) {
    return ok('验证通过，请填写基本信息')
  }

  const realname = text(fields, 'realname').trim()
  const company = text(fields, 'company').trim()
  if (!lengthBetween(realname, 2, 50)) return fail('请输入真实姓名，长度为2-50个字符')
  if (!lengthBetween(company, 2, 50)) return fail('请输入公司名称，长度为2-50个字符')
  const region = findRegion(text(fields, 'areaCode'))
  if (!region) return fail('请选择所在地区')
  const chosen = list(fields, 'domains')
  const domains = REQUIREMENT_KINDS.filter((k) => chosen.includes(k))
  if (domains.length === 0 || chosen.some((d) => !(REQUIREMENT_KINDS as readonly string[]).includes(d))) {
    return fail('请选择业务范围')
  }
  const passwordRefusal = checkNewPassword(fields)
  if (passwordRefusal) return fail(passwordRefusal)

  const created = now()
  const recommend = Number(text(fields, 'formData'))
  const user: User = {
    id: nextId(db.users),
    mobile,
    username: mobile,
    realname,
    avatar: '',
    isvip: 0,
    sex: 0,
    wechat: '',
    qq: '',
    email: '',
    phone: '',
    position: '',
    ...region,
    recommend: Number.isInteger(recommend) && recommend > 0 ? recommend : 0,
    create_time: created,
  }
  db.users.push(user)
  db.passwords.set(user.id, hashPassword(text(fields, 'password')))
  db.credits.push({ user_id: user.id, score: 60, level: 1, level_text: '一般', update_time: created })
  db.merchants.push({ ...blankMerchant(db, user), ...region, company, service_domains: domains, create_time: created })
  return ok('注册成功，请登录')
}

function getPassword({ db, fields }: Ctx): Reply {
  const refusal = checkSms(db, fields)
  if (refusal) return fail(refusal)
  const user = userByMobile(db, text(fields, 'mobile'))
  if (!user) return fail('该手机号尚未注册')
  if (!isSecondStep(fields, ['password', 'repassword'])) return ok('验证通过，请设置新密码')
  const passwordRefusal = checkNewPassword(fields)
  if (passwordRefusal) return fail(passwordRefusal)
  db.passwords.set(user.id, hashPassword(text(fields, 'password')))
  return ok('密码已重置，请登录')
}

export const accountRoutes: Route[] = [
  { method: 'POST', path: '/home/user/login', handle: login },
  { method: 'POST', path: '/home/user/register', handle: register },
  { method: 'POST', path: '/home/user/getpassword', handle: getPassword },
  {
    method: 'POST',
    path: '/user/index/repassword',
    handle: signedIn(({ db, fields }, user) => {
      const hash = db.passwords.get(user.id)
      if (!hash || !verifyPassword(text(fields, 'oldpassword'), hash)) return fail('旧密码错误')
      const refusal = checkNewPassword(fields)
      if (refusal) return fail(refusal)
      db.passwords.set(user.id, hashPassword(text(fields, 'password')))
      return ok('密码修改成功')
    }),
  },
]
