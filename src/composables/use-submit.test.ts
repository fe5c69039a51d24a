/*
 * Checks how a form's write is sent and how its reply reaches the screen, with dialogs, uploads
 * and the server all answered by the test. The first group feeds replies to `writeReply` and takes
 * `submit` through a tap, a repeat and a release. The second mounts a screen, taps save through
 * chosen gates and lets each table row play out what happens next. A request stays held until its
 * row replies to it or fails it, so the state between tap and answer can be asserted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { fakeRegistry, holdFetch, settle } from '@/test-support/frame'
import { mountScreen } from '@/test-support/mount-screen'
import { dialogs } from '@/host/__mocks__/dialog'
import type { StoredFile } from '@/common/records'
import type { Id } from '@/common/types'

// With no factory given, Vitest takes the recorder in the `__mocks__` folder beside the module,
// which is the same `dialogs` object imported above.
vi.mock('@/host/dialog')
// The uploads a form starts, answered by the test.
const uploadsSent = vi.hoisted(() => [] as { stored: (f: StoredFile) => void; fail: () => void }[])
// The stub keeps both callbacks and calls neither, so an upload stays on its way until a row calls
// `stored` or `fail`.
vi.mock('@/common/upload', () => ({
  upload: (_paths: string[], _fields: unknown, stored: (f: StoredFile) => void, fail: () => void) => uploadsSent.push({ stored, fail }),
}))

import { codeIsOne, codeTruthy, endpoint } from '@/api/define'
import { raw } from '@/common/guards'
import { formUploads } from '@/common/form-uploads'
import { useEdited } from './use-edited'
import { confirmFirst, useSubmit, writeReply } from './use-submit'

describe('a form\'s write', () => {
  // Rows pick the success rule by name, which also puts a readable name in the test title.
  const rules = { codeTruthy, codeIsOne }
  // The message and going on are independent: code 2 under `codeIsOne` still shows its text but
  // goes on 0 times, while an empty `msg` opens no modal and goes on once. The string '1' counts
  // as one.
  it.each([
    [{ code: 1, msg: '发布成功' }, 'codeTruthy', ['发布成功'], 1],
    [{ code: 0, msg: '标题不能为空' }, 'codeTruthy', ['标题不能为空'], 0],
    [{ code: 1, msg: '' }, 'codeTruthy', [], 1],
    [{ code: 2, msg: '已保存' }, 'codeIsOne', ['已保存'], 0],
    [{ code: '1', msg: '已保存' }, 'codeIsOne', ['已保存'], 1],
  ] as const)('writeReply(%j) by %s shows %j and goes on %i times', async (fields, rule, shown, goOn) => {
    // `next` runs from the dialog's closing callback, so the counts are read only after pending
    // promises have settled.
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
    // The task just stores its `done`, which keeps the post in flight until the test calls it.
    const post = vi.fn((d: () => void) => (done = d))
    expect(submit(post)).toBe(true)
    expect(submit(post)).toBe(false)
    expect(busy.value).toBe(true)
    done()
    expect(busy.value).toBe(false)
    expect(submit(post)).toBe(true)
    // Three calls to `submit` but two runs: the refused one never reached the task.
    expect(post).toHaveBeenCalledTimes(2)
  })
})

describe('a form\'s save through post', () => {
  type Body = { title: string; attachs: Id[] }
  const save = endpoint<Body, unknown>({ path: '/user/form/save', method: 'POST', decode: raw })

  beforeEach(() => {
    fakeRegistry()
    // Emptied in place because the upload stub pushes into this very array; index 0 is then the
    // current row's first upload.
    uploadsSent.length = 0
  })

  /** A screen with a form: its save, its uploads and a record that loads. */
  function formScreen() {
    const server = holdFetch()
    // Assigned inside `setup`, where `useSubmit` can inject the page context whose unload marks
    // the screen closed.
    let submit!: ReturnType<typeof useSubmit>
    const { ctx } = mountScreen(defineComponent({
      setup() {
        submit = useSubmit()
        return () => null
      },
    }))
    const form: Body = { title: '井下泵站改造', attachs: [] }
    const uploads = formUploads()
    const edited = useEdited(() => form)
    const replies: boolean[] = []
    // Gates are kept by name because the table rows are written before any screen exists.
    const gates = { uploads: uploads.settled, record: edited.whenArrived, question: confirmFirst('确认提交吗？') }
    // The body is a function, so a file that lands while a gate waits is still included; copying
    // `attachs` keeps later pushes out of a body already handed over. The callback only records
    // `reply.ok`, so a reply's `msg` opens no dialog in these rows.
    const tap = (after: (keyof typeof gates)[] = []) =>
      submit.post(save, () => ({ ...form, attachs: [...form.attachs] }), (reply) => replies.push(reply.ok), { after: after.map((g) => gates[g]) })
    const attach = () => uploads.send('blob:photo', {}, 'attachs', (file) => form.attachs.push(file.id))
    return { server, busy: submit.busy, ctx, edited, replies, tap, attach }
  }
  type FormScreen = ReturnType<typeof formScreen>
  const body = (attachs: Id[] = []): Body => ({ title: '井下泵站改造', attachs })

  it.each<[string, {
    before?: (s: FormScreen) => void
    after?: ('uploads' | 'record' | 'question')[]
    /** The tap waits before anything is sent. */
    waits?: boolean
    /** What happens after the tap. */
    then: (s: FormScreen) => Promise<unknown>
    sent: Body[]
    replies: boolean[]
    told?: string[]
  }]>([
    ['success: the reply goes to the screen', { then: (s) => s.server[0].reply({ code: 1, msg: '已保存' }), sent: [body()], replies: [true] }],
    ['refusal: the screen tells it', { then: (s) => s.server[0].reply({ code: 0, msg: '标题不能为空' }), sent: [body()], replies: [false] }],
    ['transport failure: told, the screen hears nothing', { then: (s) => s.server[0].fail(), sent: [body()], replies: [], told: ['网络出现错误，请重试'] }],
    ['a lapsed session: the sign-in prompt', { then: (s) => s.server[0].reply({ code: 401, msg: '' }), sent: [body()], replies: [], told: ['登录超时或未登录'] }],
    ['a second tap while in flight sends nothing', {
      then: async (s) => {
        expect(s.tap()).toBe(false)
        await s.server[0].reply({ code: 1, msg: '' })
      },
      sent: [body()], replies: [true],
    }],
    ['the upload on its way lands: sent with its file', {
      before: (s) => s.attach(), after: ['uploads'], waits: true,
      then: async (s) => {
        uploadsSent[0].stored({ id: 7, filepath: '/Uploads/7.png' })
        await settle()
        await s.server[0].reply({ code: 1, msg: '' })
      },
      sent: [body([7])], replies: [true],
    }],
    ['the upload on its way fails: nothing sent', {
      // The failed upload makes its gate call `stop`, which is the submit's `done`: no request
      // goes out and the button is free again.
      before: (s) => s.attach(), after: ['uploads'], waits: true, then: async () => uploadsSent[0].fail(), sent: [], replies: [],
    }],
    ['the record arrives: sent after it', {
      after: ['record'], waits: true,
      then: async (s) => {
        s.edited.keep(body())
        await settle()
        await s.server[0].reply({ code: 1, msg: '' })
      },
      sent: [body()], replies: [true],
    }],
    ['the record\'s load fails: dropped', { after: ['record'], waits: true, then: async (s) => s.edited.missed(), sent: [], replies: [] }],
    ['the record, then the upload: sent once both are in', {
      before: (s) => s.attach(), after: ['record', 'uploads'], waits: true,
      then: async (s) => {
        s.edited.keep(body())
        await settle()
        // The record's gate has opened, but gates are passed in turn and the upload's still holds
        // the save.
        expect(s.server).toHaveLength(0)
        uploadsSent[0].stored({ id: 8, filepath: '/Uploads/8.png' })
        await settle()
        await s.server[0].reply({ code: 1, msg: '' })
      },
      sent: [body([8])], replies: [true],
    }],
    ['the question declined: nothing sent', {
      before: () => (dialogs.answer = false), after: ['question'], waits: true, then: settle, sent: [], replies: [], told: ['确认提交吗？'],
    }],
    ['the question confirmed: sent', {
      after: ['question'], waits: true,
      then: async (s) => {
        await settle()
        await s.server[0].reply({ code: 1, msg: '' })
      },
      sent: [body()], replies: [true], told: ['确认提交吗？'],
    }],
    ['a reply after the screen closed runs nothing', {
      then: async (s) => {
        // Unloading before the reply suppresses the screen's callback only; the request still
        // completes, so `busy` is released.
        s.ctx.emit('unload')
        await s.server[0].reply({ code: 1, msg: '已保存' })
      },
      sent: [body()], replies: [],
    }],
  ])('%s', async (_case, c) => {
    const s = formScreen()
    c.before?.(s)
    // True even for a save held at a gate, since `submit` turns busy before the first gate is
    // asked.
    expect(s.tap(c.after)).toBe(true)
    expect([s.server.length, s.busy.value]).toEqual([c.waits ? 0 : 1, true])
    await c.then(s)
    expect(s.server.map((r) => r.body)).toEqual(c.sent)
    expect(s.replies).toEqual(c.replies)
    expect([...dialogs.modals, ...dialogs.toasts]).toEqual(c.told ?? [])
    // Over either way: the next tap may send.
    expect(s.busy.value).toBe(false)
  })
})
