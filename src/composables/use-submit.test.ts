import { describe, expect, it, vi } from 'vitest'
import { settle } from '@/test-support/frame'
import { dialogs } from '@/host/__mocks__/dialog'

vi.mock('@/host/dialog')

import { codeIsOne, codeTruthy } from '@/api/define'
import { useSubmit, writeReply } from './use-submit'

describe('a form\'s write', () => {
  const rules = { codeTruthy, codeIsOne }
  it.each([
    [{ code: 1, msg: '发布成功' }, 'codeTruthy', ['发布成功'], 1],
    [{ code: 0, msg: '标题不能为空' }, 'codeTruthy', ['标题不能为空'], 0],
    [{ code: 1, msg: '' }, 'codeTruthy', [], 1],
    [{ code: 2, msg: '已保存' }, 'codeIsOne', ['已保存'], 0],
    [{ code: '1', msg: '已保存' }, 'codeIsOne', ['已保存'], 1],
  ] as const)('writeReply(%j) by %s shows %j and goes on %i times', async (fields, rule, shown, goOn) => {
    const next = vi.fn()
    const res = { data: null, ...fields }
    writeReply({ res, ok: rules[rule](res) }, next)
    await settle()
    expect(dialogs.modals).toEqual(shown)
    expect(next).toHaveBeenCalledTimes(goOn)
  })

  it('a form post in flight ignores further taps', () => {
    const { busy, submit } = useSubmit()
    let done = () => {}
    const post = vi.fn((d: () => void) => (done = d))
    expect(submit(post)).toBe(true)
    expect(submit(post)).toBe(false)
    expect(busy.value).toBe(true)
    done()
    expect(busy.value).toBe(false)
    expect(submit(post)).toBe(true)
    expect(post).toHaveBeenCalledTimes(2)
  })
})
