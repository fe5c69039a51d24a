/** Kinds of test a rule can ask for; unknown kinds only require a value. */
export type FormCheckType =
  | 'string'
  | 'number'
  | 'int'
  | 'between'
  | 'betweenD'
  | 'betweenF'
  | 'same'
  | 'notsame'
  | 'email'
  | 'phoneno'
  | 'zipcode'
  | 'reg'
  | 'in'
  | 'array'
  | 'object'
  | 'notnull'
  | (string & {})

export interface FormRule {
  /** Field of the form data under test. */
  name: string
  /** Label for the default messages; `name` when absent. */
  title?: string
  checkType: FormCheckType
  checkRule?: string | RegExp | readonly unknown[]
  errorMsg?: string
}

type Range = { min: number; max: number }

const NUMBER_RE = /^-?(?:[1-9]\d*(?:\.\d*)?|0\.\d+)$/
const BETWEEN_D_RE = /^-?[1-9]\d?$/
const BETWEEN_F_RE = /^-?\d\d?\.\d+$/
const EMAIL_RE = /^\w+([-+.']\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/
const PHONE_RE = /^1\d{10}$/
const ZIP_RE = /^\d{6}$/
const LINE_BREAK_RE = /\r\n|[\n\r\u2028\u2029]/

/** Text form of a field value; never throws, even for records without a prototype. */
function textOf(value: unknown): string {
  try {
    return String(value)
  } catch {
    return ''
  }
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

function fieldOf(data: unknown, name: string): unknown {
  if (typeof data !== 'object' || data === null) return undefined
  // Own fields only, so a field called "constructor" is not found on the prototype.
  return Object.prototype.hasOwnProperty.call(data, name)
    ? (data as Record<string, unknown>)[name]
    : undefined
}

/** "6,20", "6" (exactly 6) or "6," (at least 6); null when the text is none of these. */
function parseLengthRange(rule: unknown): Range | null {
  const m = /^\s*(\d+)\s*(?:(,)\s*(\d*)\s*)?$/.exec(textOf(rule))
  if (!m) return null
  const min = Number(m[1])
  const max = m[2] ? (m[3] ? Number(m[3]) : Infinity) : min
  return min <= max ? { min, max } : null
}

/** "lo,hi" as two finite numbers; null otherwise. */
function parseBounds(rule: unknown): [number, number] | null {
  const parts = textOf(rule).split(',')
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return null
  const [lo, hi] = parts.map(Number)
  return Number.isFinite(lo) && Number.isFinite(hi) ? [lo, hi] : null
}

function inBounds(text: string, rule: unknown): boolean {
  const bounds = parseBounds(rule)
  if (!bounds) return false
  const n = Number(text)
  return bounds[0] <= n && n <= bounds[1]
}

/** Equal, with a number and its decimal text counting as the same value. */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true
  const scalar = (v: unknown) => typeof v === 'number' || typeof v === 'string'
  return scalar(a) && scalar(b) && typeof a !== typeof b && String(a) === String(b)
}

/** Finds a match anywhere; a text is taken as a pattern source, a bad pattern never matches. */
function patternMatches(rule: unknown, text: string): boolean {
  try {
    let re: RegExp
    if (rule instanceof RegExp) {
      // A fresh copy without g/y, so lastIndex left over from an earlier test cannot skip a match.
      re = new RegExp(rule.source, rule.flags.replace(/[gy]/g, ''))
    } else if (typeof rule === 'string') {
      re = new RegExp(rule)
    } else {
      return false
    }
    return re.test(text)
  } catch {
    return false
  }
}

/** The message of the first test the value fails, or null when it passes. */
function failure(rule: FormRule, value: unknown, data: unknown): string | null {
  const title = rule.title || rule.name
  const msg = rule.errorMsg || ''
  const text = textOf(value)
  const { checkRule } = rule

  switch (rule.checkType) {
    case 'string': {
      const range = parseLengthRange(checkRule)
      const ok =
        range !== null &&
        text.split(LINE_BREAK_RE).some((line) => line.length >= range.min && line.length <= range.max)
      return ok ? null : msg
    }
    case 'number':
      return isNumber(value) ? null : msg || `${title}不是数字`
    case 'int': {
      if (value === 0 || value === false) return msg || `请输入${title}`
      const range = parseLengthRange(checkRule ?? '1,')
      const digits = /^-?(\d+)$/.exec(text)
      const ok = range !== null && digits !== null && digits[1].length >= range.min && digits[1].length <= range.max
      return ok ? null : msg || `${title}请填写数字`
    }
    case 'between':
      if (!isNumber(value)) return msg || `${title}不是数字`
      return inBounds(text, checkRule) ? null : msg || `${title}不在正确的范围(${textOf(checkRule ?? '')})`
    case 'betweenD':
      return BETWEEN_D_RE.test(text) && inBounds(text, checkRule) ? null : msg
    case 'betweenF':
      return BETWEEN_F_RE.test(text) && inBounds(text, checkRule) ? null : msg
    case 'same':
      return sameValue(value, fieldOf(data, textOf(checkRule))) ? null : msg
    case 'notsame':
      return sameValue(value, fieldOf(data, textOf(checkRule))) ? msg : null
    case 'email':
      return EMAIL_RE.test(text) ? null : msg
    case 'phoneno':
      return PHONE_RE.test(text) ? null : msg
    case 'zipcode':
      return ZIP_RE.test(text) ? null : msg
    case 'reg':
      return patternMatches(checkRule, text) ? null : msg
    case 'in':
      if (!Array.isArray(checkRule)) return 'checkRule不是[object Array]'
      return checkRule.some((allowed) => allowed === value) ? null : msg || `${title}不在正确的范围`
    case 'array':
      if (!Array.isArray(value)) return msg || `${rule.name}不是[object Array]`
      return value.length > 0 ? null : msg
    case 'object':
      if (Object.prototype.toString.call(value) !== '[object Object]') return msg || `${title}不是[object Object]`
      return Object.keys(value as object).length > 0 ? null : msg
    case 'notnull':
      return (Array.isArray(value) ? value.length : text.length) >= 1 ? null : msg
    default:
      return null
  }
}

/** A value is a number when its text is an optional "-" and digits with at most one "." ("0" alone is not). */
function isNumber(value: unknown): boolean {
  return NUMBER_RE.test(textOf(value))
}

function check(data: object, rules: readonly FormRule[]): boolean {
  for (const entry of Array.isArray(rules) ? rules : []) {
    const rule = (typeof entry === 'object' && entry !== null ? entry : {}) as Partial<FormRule>
    if (!rule.checkType) {
      FormChecker.error = '验证规则中checkType(验证规则)不存在'
      return false
    }
    if (!rule.name) {
      FormChecker.error = '验证规则中name(字段名称)不存在'
      return false
    }
    const value = fieldOf(data, rule.name)
    if (isEmpty(value)) {
      FormChecker.error = rule.errorMsg || `${rule.title || rule.name}不能为空`
      return false
    }
    const message = failure(rule as FormRule, value, data)
    if (message !== null) {
      FormChecker.error = message
      return false
    }
  }
  return true
}

/** The app's one form validator; `error` holds the message of the last failed check. */
export const FormChecker = {
  error: '',
  check,
  isNumber,
}
