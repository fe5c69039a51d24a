// The forms with an attachment grid: a save tapped while a file is on its way waits for it,
// its button busy, and then sends the form with the file; when that upload fails, nothing is
// sent and no success is claimed.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, type Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { Picker } from 'vant'
import { settle } from '@/test-support/frame'
import { screenTests } from '@/test-support/screen-tests'
import { resetFiles, uploadHeld } from '@/test-support/user-screens'
import { ok, reply } from '@/test-support/replies'
import { project } from '@/test-support/records'
import { dialogs } from '@/host/__mocks__/dialog'
import { login, resetSession } from '@/store'
import { regionPick } from '@/common/province'
import RegionPicker from '@/components/region-picker/region-picker.vue'
import DrawerSelectMembersOnCheckbox from '@/components/drawer-select-members-on-checkbox/drawer-select-members-on-checkbox.vue'

// Vitest lifts `vi.mock` calls above the imports, so the screens imported below already get the
// replaced modules. With no factory given, this one resolves to the `__mocks__/dialog` whose
// `dialogs` lists the tests read.
vi.mock('@/host/dialog')
// The factory imports its helper inside itself: being lifted above the imports, it cannot rely on
// a name that a normal import of this module binds.
vi.mock('@/host/media', async () => (await import('@/test-support/user-screens')).mediaModule())
vi.mock('@/host/upload', async () => (await import('@/test-support/user-screens')).uploadModule())

import RequirementCreate from './requirement/create.vue'
import QuoteCreate from './requirement/quote/create.vue'
import QuoteEdit from './requirement/quote/edit.vue'
import ProjectCreate from './project/create.vue'
import MeetingCreate from './project/meeting/create.vue'
import DocCreate from './project/doc/create.vue'

const t = screenTests(
  [
    '/pages/requirement/quote/create', '/pages/requirement/quote/edit', '/pages/user/requirement/created',
    '/pages/project/create', '/pages/project/meeting/create', '/pages/project/doc/create',
  ],
  { tab: '/pages/project/index' },
)
// The sign-in comes after `resetSession`; the other way round, the reset would drop it and the
// forms would open signed out.
beforeEach(() => {
  resetFiles()
  resetSession()
  login({ id: 1, auth: 'tok', mobile: '13800000001' })
})

/** Answers the pending request to `path`. */
async function answer(path: string, body: unknown) {
  // `find` takes the first request to the path, so a path asked twice would have its earlier
  // request answered. The path is passed to `expect` as its message, so a failure names the load
  // that was not asked for.
  const request = t.server.find((r) => r.path === '/api' + path)
  expect(request, path).toBeDefined()
  await request!.reply(body)
}
/** Types each value into the input that its selector finds. */
async function fill(w: VueWrapper, values: Record<string, string>) {
  // Each value is awaited before the next, so the form has re-rendered in between. A selector that
  // finds nothing makes `setValue` throw, so a changed placeholder fails here and not later at the
  // save.
  for (const [selector, value] of Object.entries(values)) await w.find(selector).setValue(value)
}

/**
 * One row of the table that both tests run over. `name` fills the `$name` of the suite title, and
 * `saved` is used twice: as the message of the reply to the save and as the one dialog expected
 * after it.
 */
interface Form {
  name: string
  screen: Component
  url: string
  /** Answers the screen's loads and fills in what its checks ask for. */
  ready: (w: VueWrapper) => Promise<unknown>
  /** The path the save posts to, without the `/api` prefix. */
  save: string
  /** The server's message on a good save. */
  saved: string
}

/**
 * To join this table a screen needs a `form` element, an `.attachs__add` control and a save that
 * sends file ids as `attachs`, since the tests below reach for exactly these.
 */
const FORMS: Form[] = [
  {
    name: 'publish requirement', screen: RequirementCreate, url: '/pages/requirement/create', save: '/user/requirement/save', saved: '发布成功',
    async ready(w) {
      // The project list has to be answered before the drawer is opened, as its first row is what
      // gets picked.
      await answer('/user/requirement/selectProject/', ok({ list: [project({ req_allow: ['service'] })] }))
      await w.find('.publish__project').trigger('click')
      await t.layer().find('.kw-drawer__row').trigger('click')
      await settle()
      await fill(w, {
        '[placeholder="输入需求标题"]': '机房空调维保',
        '[placeholder="输入预算金额"]': '20000',
        '[placeholder="输入工期"]': '30',
        '[placeholder="请详细描述您的需求"]': '两台精密空调的年度维保',
      })
    },
  },
  {
    name: 'quote create', screen: QuoteCreate, url: '/pages/requirement/quote/create?id=12&type=other', save: '/home/requirement_quote/save', saved: '报价成功',
    async ready(w) {
      await answer('/home/requirement_quote/create/', ok({ id: 12, type: 'other', type_text: '其他' }))
      await fill(w, { '.quote-form__price input': '12000' })
    },
  },
  {
    name: 'quote edit', screen: QuoteEdit, url: '/pages/requirement/quote/edit?id=5&req_id=12', save: '/home/requirement_quote/update', saved: '保存成功',
    // The form is filled by the loaded quote, so nothing is typed. The reply carries no files,
    // which lets the first test expect exactly `[77]` after the upload.
    ready: () => answer('/home/requirement_quote/edit/', ok({ id: 5, req_id: 12, type: 'other', type_text: '其他', price: 9000, content: '含安装' })),
  },
  {
    name: 'project create', screen: ProjectCreate, url: '/pages/project/create', save: '/user/project/save', saved: '创建成功',
    async ready(w) {
      await fill(w, { '[placeholder="输入项目名称"]': '张江机房建设' })
      await w.find('.project-create__period').trigger('click')
      // The pickers' events are emitted directly, as turning their wheels needs a real layout.
      // `selectedOptions` is empty, so the screen has to manage with the index and the value, both
      // 1 here.
      w.findComponent(Picker).vm.$emit('confirm', { selectedIndexes: [1], selectedValues: [1], selectedOptions: [] })
      w.findComponent(RegionPicker).vm.$emit('confirm', regionPick([0, 0], 2))
      await nextTick()
    },
  },
  {
    name: 'meeting record', screen: MeetingCreate, url: '/pages/project/meeting/create?project_id=1', save: '/user/project_meeting/save', saved: '保存成功',
    async ready(w) {
      await answer('/user/project_team/group', ok([{ id: 19, username: '李明辉', role_name: '施工单位' }]))
      await fill(w, { '.meeting-form__title textarea': '机房验收准备会' })
      // The `19` in `0-19` is the id of the member answered above, so the two have to change
      // together.
      w.findComponent(DrawerSelectMembersOnCheckbox).vm.$emit('change', { key: 'members', value: ['0-19'] })
      // The panel opens on the present moment: the start and then the same end.
      for (const row of ['.meeting-form__start', '.meeting-form__end']) {
        // The start and end panels share one confirm button class, so each is confirmed and
        // settled before the next row is tapped.
        await w.find(row).trigger('click')
        await t.layer().find('.meeting-form__tool--ok').trigger('click')
        await settle()
      }
      await fill(w, { '.meeting-form__address input': 'B1机房', '.meeting-form__content textarea': '梳理资料' })
    },
  },
  {
    name: 'project file', screen: DocCreate, url: '/pages/project/doc/create?type=front&project_id=1', save: '/user/project_doc/save', saved: '保存成功',
    ready: (w) => fill(w, { '.doc-form__content textarea': '桥架与风管冲突' }),
  },
]

/**
 * The tests follow this file by its id: 77 has to be in the save after a good upload and must not
 * be there after a failed one.
 */
const FILE = { id: 77, filepath: 'https://files.example/77.png', filename: '77.png', title: '' }

/**
 * The first `settle` lets the screen send its loads; without it `ready` could look for a request
 * that is not there yet.
 */
async function opened(form: Form): Promise<VueWrapper> {
  const w = await t.open(form.screen, form.url)
  await settle()
  await form.ready(w)
  return w
}
/**
 * Filters the recorded requests anew on every call, so a count taken before an upload's answer
 * does not go stale after it.
 */
const saves = (form: Form) => t.server.filter((r) => r.path === '/api' + form.save)
/**
 * Submits the form itself instead of clicking the button: test-utils ignores a trigger on a
 * disabled element, and a second tap has to reach the form's own guard.
 */
const tapSave = async (w: VueWrapper) => {
  await w.find('form').trigger('submit')
  await settle()
}
const busy = (w: VueWrapper) => w.find('.van-button--loading').exists()

describe.each(FORMS)('$name: a save while a file is on its way', (form) => {
  it('waits for the file, its button busy, and then sends the form with it once', async () => {
    const w = await opened(form)
    // The upload stays unanswered until `upload.answer`, so both taps below fall in the time the
    // file is on its way.
    const upload = await uploadHeld(w, '.attachs__add')
    await tapSave(w)
    // The second tap must not queue a second save: the count is 0 while the file is pending and 1
    // once it is answered.
    await tapSave(w)
    expect(saves(form)).toHaveLength(0)
    expect(busy(w)).toBe(true)

    await upload.answer(ok(FILE, '上传成功'))
    expect(saves(form)).toHaveLength(1)
    // The save carries the file's id, not its record. `toMatchObject` compares array lengths too,
    // so a doubled `[77, 77]` would fail.
    expect(saves(form)[0].body).toMatchObject({ attachs: [77] })
    await saves(form)[0].reply(reply({ msg: form.saved }))
    expect(dialogs.modals).toEqual([form.saved])
  })

  it('sends nothing and claims no success when that upload fails; the next tap saves the form as it is', async () => {
    const w = await opened(form)
    const upload = await uploadHeld(w, '.attachs__add')
    await tapSave(w)
    await upload.answer(reply({ code: 0, msg: '文件过大' }))
    expect(saves(form)).toHaveLength(0)
    expect(busy(w)).toBe(false)
    // The whole list is compared, so a success message beside the upload's own would fail this
    // too.
    expect(dialogs.modals).toEqual(['文件过大'])
    expect(dialogs.toasts).toEqual([])

    // The failed upload ends the waiting save for good; it takes a new tap to send the form, and
    // that one goes out without waiting.
    await tapSave(w)
    expect(saves(form)).toHaveLength(1)
    // A form may send an empty list or leave the field out; the fallback accepts both, where
    // `toContain` on undefined would throw.
    expect((saves(form)[0].body as { attachs?: unknown[] }).attachs ?? []).not.toContain(77)
  })
})
