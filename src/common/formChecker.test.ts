/*
 * Runs the form validator over small forms and checks both the outcome and the message left in
 * `FormChecker.error`. That field is shared by all checks and a pass does not write to it, so it
 * is set before a check or read straight after one. The tables of values go through `run`, which
 * makes a form and a rule list out of one value and one rule; the tests on rule order, leftover
 * messages and odd forms call `check` directly.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { FormChecker } from './formChecker'
import type { FormRule } from './formChecker'

/** Runs one rule over one field called "f" and reports the outcome and the message. */
function run(rule: Partial<FormRule>, value: unknown, extra: Record<string, unknown> = {}) {
  // The marker tells a pass, which leaves `error` alone, from a failure whose message is an empty
  // text.
  FormChecker.error = 'untouched'
  // `rule` is spread last, so its `checkType` replaces the default 'string'; `extra` adds the
  // fields that a rule compares with.
  const ok = FormChecker.check({ f: value, ...extra }, [{ name: 'f', checkType: 'string', ...rule }])
  return { ok, error: FormChecker.error }
}

beforeEach(() => {
  FormChecker.error = ''
})

describe('FormChecker.isNumber', () => {
  // The whole part must start with 1 to 9, or be a single 0 followed by a point and at least one
  // digit. So '12.' passes, while '0.', '00.5' and '.5' fail. '1e5' fails too, although `Number`
  // could read it, and '12\n' fails because `$` without the m flag matches only at the very end.
  it.each([
    ['12', true],
    ['-3', true],
    ['12.50', true],
    [12.5, true],
    ['0.5', true],
    ['-0.5', true],
    ['12.', true],
    ['0', false],
    [0, false],
    ['-0', false],
    ['0.', false],
    ['00.5', false],
    ['.5', false],
    ['1x5', false],
    ['1.2.3', false],
    ['', false],
    [' 12', false],
    ['12\n', false],
    ['1e5', false],
    [null, false],
  ])('%j → %s', (value, expected) => {
    expect(FormChecker.isNumber(value)).toBe(expected)
  })
})

describe('FormChecker.check: rule table and required values', () => {
  it('reports a missing checkType before a missing name', () => {
    // This rule lacks both entries, and `checkType` is tested first, so its message is the one
    // left.
    expect(FormChecker.check({}, [{ checkType: '' } as FormRule])).toBe(false)
    expect(FormChecker.error).toBe('验证规则中checkType(验证规则)不存在')
    expect(FormChecker.check({}, [{ checkType: 'date' } as FormRule])).toBe(false)
    expect(FormChecker.error).toBe('验证规则中name(字段名称)不存在')
  })

  // Emptiness is tested before the kind is looked at, so even 'date', which has no test of its
  // own, fails here. The message is `errorMsg` if given, else it is built from the title, else
  // from the name.
  it.each([
    [undefined, { title: '姓名' }, '姓名不能为空'],
    [null, {}, 'f不能为空'],
    ['', { title: '姓名', errorMsg: '请填写姓名' }, '请填写姓名'],
  ])('an empty value %j fails every kind', (value, rule, message) => {
    expect(run({ checkType: 'date', ...rule }, value)).toEqual({ ok: false, error: message })
  })

  it('stops at the first failing rule and keeps its message', () => {
    const rules: FormRule[] = [
      { name: 'a', checkType: 'phoneno', errorMsg: '手机号不对' },
      { name: 'b', checkType: 'zipcode', errorMsg: '邮编不对' },
    ]
    // Both values are wrong: '123' is not a 1 with ten more digits, and '1' is not six digits. The
    // check returns at the first, so the message for `b` never replaces this one.
    expect(FormChecker.check({ a: '123', b: '1' }, rules)).toBe(false)
    expect(FormChecker.error).toBe('手机号不对')
  })

  it('leaves the last failure message in place after a passing check', () => {
    FormChecker.check({}, [{ name: 'f', checkType: 'date', title: '日期' }])
    // A pass does not clear `error`, so the field means something only after a check that returned
    // false.
    expect(FormChecker.check({ f: '2024-01-01' }, [{ name: 'f', checkType: 'date' }])).toBe(true)
    expect(FormChecker.error).toBe('日期不能为空')
  })

  it('does not take inherited members for form fields', () => {
    // `{}` inherits `constructor`; if inherited members counted, the rule would find a function
    // there and pass.
    expect(FormChecker.check({}, [{ name: 'constructor', checkType: 'date' }])).toBe(false)
    expect(FormChecker.error).toBe('constructor不能为空')
  })

  it.each([
    ['a null form', null],
    ['a record without prototype', { f: Object.create(null) }],
  ])('never throws on %s', (_label, data) => {
    // A null form has no fields, so `f` counts as empty. `String()` throws on a record without
    // prototype; the validator reads it as '' instead, whose length 0 fails the range '1,'.
    const rules: FormRule[] = [{ name: 'f', checkType: 'string', checkRule: '1,' }]
    expect(() => FormChecker.check(data as object, rules)).not.toThrow()
  })
})

// Several kinds have no default message, so they fail with '' when the rule gives no `errorMsg`.
describe('FormChecker.check: kinds', () => {
  // For 'string' one fitting line is enough: 'ab\r\nabcdef\nx' has lines of 2, 6 and 1 units, and
  // 6 lies in 6,20. For 'int' the range counts digits, not value, so '1234' fails 1,3; the number
  // 0 and false count as not filled in, yet the text '0' passes. 'betweenD' takes at most two
  // digits, so '420' fails even within 1,999. Bounds that cannot be read, such as '1,', fail
  // whatever the value is.
  it.each<[string, Partial<FormRule>, unknown, boolean, string?]>([
    // string: length ranges, checked per line
    ['string 6,20 too short', { checkRule: '6,20', errorMsg: '密码为6-20位' }, '12345', false, '密码为6-20位'],
    ['string 6,20 at max', { checkRule: '6,20' }, 'a'.repeat(20), true],
    ['string 6,20 too long, no message', { checkRule: '6,20' }, 'a'.repeat(21), false, ''],
    ['string one fitting line', { checkRule: '6,20' }, 'ab\r\nabcdef\nx', true],
    ['string exact length', { checkRule: '4' }, 'abcd', true],
    ['string exact length missed', { checkRule: '4' }, 'abcde', false, ''],
    ['string at least', { checkRule: '2,' }, 'a'.repeat(500), true],
    ['string counts UTF-16 units', { checkRule: '2' }, '𠀀', true],
    ['string number tested as text', { checkRule: '3' }, 123, true],
    ['string reversed range', { checkRule: '20,6', errorMsg: 'x' }, 'abcdefgh', false, 'x'],
    ['string not a range', { checkRule: 'abc', errorMsg: 'x' }, 'abc', false, 'x'],
    ['string no range', {}, 'abc', false, ''],
    // number
    ['number passes', { checkType: 'number' }, '12.50', true],
    ['number rejects 0', { checkType: 'number', title: '金额' }, '0', false, '金额不是数字'],
    ['number takes 0.5', { checkType: 'number' }, '0.5', true],
    ['number rejects 1x5', { checkType: 'number', errorMsg: '请输入金额' }, '1x5', false, '请输入金额'],
    // int
    ['int text 0', { checkType: 'int' }, '0', true],
    ['int number 0', { checkType: 'int' }, 0, false, '请输入f'],
    ['int false', { checkType: 'int', title: '数量' }, false, false, '请输入数量'],
    ['int number 0 with message', { checkType: 'int', errorMsg: '请填写数量' }, 0, false, '请填写数量'],
    ['int negative', { checkType: 'int' }, -15, true],
    ['int decimal', { checkType: 'int', title: '数量' }, '1.5', false, '数量请填写数字'],
    ['int digit count', { checkType: 'int', checkRule: '1,3' }, '1234', false, 'f请填写数字'],
    ['int bad range', { checkType: 'int', checkRule: 'x' }, '12', false, 'f请填写数字'],
    // between
    ['between inside', { checkType: 'between', checkRule: '1,100' }, '100', true],
    ['between decimal', { checkType: 'between', checkRule: '0,1' }, '0.5', true],
    ['between outside', { checkType: 'between', checkRule: '1,100', title: '工期' }, '101', false, '工期不在正确的范围(1,100)'],
    ['between not a number', { checkType: 'between', checkRule: '1,100' }, '1x5', false, 'f不是数字'],
    ['between bad bounds', { checkType: 'between', checkRule: '1,' }, '5', false, 'f不在正确的范围(1,)'],
    // betweenD: one or two digits
    ['betweenD two digits', { checkType: 'betweenD', checkRule: '1,99' }, '42', true],
    ['betweenD three digits', { checkType: 'betweenD', checkRule: '1,999', errorMsg: 'x' }, '420', false, 'x'],
    ['betweenD above hi', { checkType: 'betweenD', checkRule: '1,10' }, '11', false, ''],
    // betweenF: decimals with one or two integer digits
    ['betweenF decimal', { checkType: 'betweenF', checkRule: '0,10' }, '9.75', true],
    ['betweenF leading zero', { checkType: 'betweenF', checkRule: '0,1' }, '0.5', true],
    ['betweenF other separator', { checkType: 'betweenF', checkRule: '0,100', errorMsg: 'x' }, '1x5', false, 'x'],
    ['betweenF whole number', { checkType: 'betweenF', checkRule: '0,1000' }, '123', false, ''],
    ['betweenF above hi', { checkType: 'betweenF', checkRule: '0,10' }, '10.5', false, ''],
    // same / notsame
    ['same text and number', { checkType: 'same', checkRule: 'g' }, '123', true],
    ['same only the exact decimal text', { checkType: 'same', checkRule: 'g' }, '123.0', false, ''],
    ['same differs', { checkType: 'same', checkRule: 'g', errorMsg: '两次密码不一致' }, '124', false, '两次密码不一致'],
    ['notsame equal', { checkType: 'notsame', checkRule: 'g', errorMsg: '新旧密码相同' }, 123, false, '新旧密码相同'],
    ['notsame differs', { checkType: 'notsame', checkRule: 'g' }, '1234', true],
    // fixed patterns
    ['email', { checkType: 'email' }, "o'neil.x+1@mail-a.example.com.cn", true],
    ['email without dot', { checkType: 'email', errorMsg: 'x' }, 'a@b', false, 'x'],
    ['email with blank', { checkType: 'email' }, 'a b@c.cn', false, ''],
    ['phoneno', { checkType: 'phoneno' }, '13800138000', true],
    ['phoneno too long', { checkType: 'phoneno', errorMsg: 'x' }, '138001380001', false, 'x'],
    ['phoneno as number', { checkType: 'phoneno' }, 13800138000, true],
    ['zipcode', { checkType: 'zipcode' }, '100000', true],
    ['zipcode short', { checkType: 'zipcode' }, '10000', false, ''],
    // reg
    ['reg pattern', { checkType: 'reg', checkRule: /^[A-Z]{2}\d+$/ }, 'AB12', true],
    ['reg pattern misses', { checkType: 'reg', checkRule: /^\d+$/, errorMsg: 'x' }, 'a1', false, 'x'],
    ['reg text as source', { checkType: 'reg', checkRule: '^\\d{3}$' }, '123', true],
    ['reg bad pattern text', { checkType: 'reg', checkRule: '([', errorMsg: 'x' }, '([', false, 'x'],
    ['reg no pattern', { checkType: 'reg' }, 'x', false, ''],
    // in
    ['in holds value', { checkType: 'in', checkRule: [1, 2, 3] }, 2, true],
    ['in digit text vs number', { checkType: 'in', checkRule: [1, 2], title: '类型' }, '2', false, '类型不在正确的范围'],
    ['in rule not a list', { checkType: 'in', checkRule: '1,2', errorMsg: 'x' }, 1, false, 'checkRule不是[object Array]'],
    // array / object
    ['array with entries', { checkType: 'array' }, ['a'], true],
    ['array empty, no message', { checkType: 'array' }, [], false, ''],
    ['array empty', { checkType: 'array', errorMsg: '请上传附件' }, [], false, '请上传附件'],
    ['array not a list', { checkType: 'array', title: '附件' }, 'a', false, 'f不是[object Array]'],
    ['object with a field', { checkType: 'object' }, { a: 1 }, true],
    ['object empty', { checkType: 'object', errorMsg: 'x' }, {}, false, 'x'],
    ['object a list', { checkType: 'object', title: '地区' }, [1], false, '地区不是[object Object]'],
    // notnull and unknown kinds
    ['notnull number', { checkType: 'notnull' }, 5, true],
    ['notnull empty list', { checkType: 'notnull', errorMsg: 'x' }, [], false, 'x'],
    ['date any value', { checkType: 'date' }, 'whatever', true],
    ['unknown kind false', { checkType: 'date' }, false, true],
  ])('%s', (_label, rule, value, ok, error) => {
    // `g` is the other field for 'same' and 'notsame'. A number equals its exact decimal text, so
    // 123 matches '123' but not '123.0'.
    const result = run(rule, value, { g: 123 })
    expect(result.ok).toBe(ok)
    expect(result.error).toBe(ok ? 'untouched' : error)
  })

  it('matches a global pattern on every check, whatever its lastIndex', () => {
    // With the g flag, `test` would leave `lastIndex` at 6 after matching in 'abc123', and the
    // next call would start there and miss. The validator tests with a fresh copy without that
    // flag, so one rule object can be used again and again.
    const rule: FormRule = { name: 'f', checkType: 'reg', checkRule: /\d+/g }
    const results = [1, 2, 3].map(() => FormChecker.check({ f: 'abc123' }, [rule]))
    expect(results).toEqual([true, true, true])
  })
})
