/*
 * Presses the back key on a form screen and checks whether the unsent-input question comes up and
 * where the stack ends. Each case opens the form over the index tab, mounts a bare component that
 * installs the guard, and then edits or settles the record. The table covers what counts as
 * unsent; the last case covers both answers to the question.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h, reactive } from 'vue'
import { fakeRegistry } from '@/test-support/frame'
import { topContext } from '@/test-support/mount-screen'
import { backAnsweringCancel } from '@/test-support/screen-tests'
import { PAGE_CONTEXT } from '@/host/page'
import { backKey, openPage, stack, switchTab } from '@/host/router'
import { dialogs } from '@/host/__mocks__/dialog'
import { UNSENT_QUESTION, useUnsentForm } from './use-leave-confirm'

vi.mock('@/host/dialog')

type Form = { id?: string; title?: string; price?: number | string; files?: number[] }
type Unsent = ReturnType<typeof useUnsentForm<Form>>

const FORM = '/pages/requirement/create'
const routes = () => stack.map((p) => p.def.route)

let wrapper: VueWrapper | undefined
beforeEach(() => {
  fakeRegistry()
  switchTab('/pages/index/index')
  openPage(FORM)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/** A sending form on top of the stack: its record and its guard. */
function openForm(): { form: Form; unsent: Unsent } {
  const form = reactive<Form>({ title: '' })
  // Filled in by `setup`, which `mount` runs synchronously, so it is set by the time `openForm`
  // returns it.
  let unsent: Unsent | undefined
  const screen = {
    setup() {
      unsent = useUnsentForm(() => form)
      return () => h('form')
    },
  }
  // The component is mounted apart from the stack, so it is handed the top page's context; that
  // ties its guard to the page the back key acts on.
  wrapper = mount(screen, { global: { provide: { [PAGE_CONTEXT as symbol]: topContext() } } })
  return { form, unsent: unsent! }
}

/**
 * The dialog's answer arrives through promises, so the stack is only settled once these are
 * flushed.
 */
async function pressBack(): Promise<void> {
  backKey()
  await flushPromises()
}

describe('a sending form asks before back throws typed input away', () => {
  it.each<[string, boolean, (f: { form: Form; unsent: Unsent }) => void]>([
    ['untouched', false, () => {}],
    ['typed', true, ({ form }) => (form.title = '三号楼')],
    ['typed and erased again', false, ({ form }) => {
      form.title = '三号楼'
      form.title = ''
    }],
    ['a file added', true, ({ form }) => (form.files = [41])],
    ['the route\'s fields put in, then settled', false, ({ form, unsent }) => {
      // Put in by code, not typed: without the `settle` after it, this id would count as a change
      // and raise the question.
      form.id = '12'
      unsent.settle()
    }],
    ['restored by a load', false, ({ form, unsent }) => {
      form.title = '旧标题'
      form.files = [41]
      unsent.settle({ title: '旧标题', files: [41] })
    }],
    ['restored by a load, the input showing its number as text', false, ({ form, unsent }) => {
      form.price = 258000
      unsent.settle({ price: 258000 })
      // The input hands back '258000' for the loaded 258000; the two have to compare equal, or
      // merely showing a price would count as typing.
      form.price = '258000'
    }],
    ['restored by a load, then changed', true, ({ form, unsent }) => {
      form.title = '旧标题'
      unsent.settle({ title: '旧标题' })
      form.title = '新标题'
    }],
    ['typed before the load, which kept the typing', true, ({ form, unsent }) => {
      form.title = '新标题'
      // The loaded title becomes the baseline while the form still holds the typed one, so the two
      // differ and the question is due. Settling with no argument would take the typed title as
      // the baseline and lose that.
      unsent.settle({ title: '旧标题' })
    }],
    ['a file uploaded before the load, kept beside the loaded one', true, ({ form, unsent }) => {
      form.files = [41, 43]
      // The baseline is [41] against [41, 43] in the form: file 43 is still unsent.
      unsent.settle({ files: [41] })
    }],
    ['sent', false, ({ form, unsent }) => {
      form.title = '三号楼'
      unsent.settle()
    }],
    ['sent, then typed again', true, ({ form, unsent }) => {
      form.title = '三号楼'
      unsent.settle()
      form.title = '三号楼弱电间'
    }],
  ])('%s: asks %s', async (_, asks, act) => {
    const opened = openForm()
    act(opened)
    expect(await backAnsweringCancel()).toEqual(asks ? [UNSENT_QUESTION] : [])
    // Answering cancel leaves the form on the stack; where no question is due, the same key press
    // goes straight back to the tab.
    expect(routes()).toEqual(asks ? ['/pages/index/index', FORM] : ['/pages/index/index'])
  })

  it('cancel keeps the form with what was typed and asks again; OK leaves', async () => {
    const { form } = openForm()
    form.title = '三号楼'
    // Queues one refusal for the first press. The second press finds no queued answer, and the
    // mocked dialog then answers OK, which is why the form is left.
    dialogs.answers.push(false)
    await pressBack()
    expect([routes().at(-1), form.title]).toEqual([FORM, '三号楼'])
    await pressBack()
    expect(dialogs.modals).toEqual([UNSENT_QUESTION, UNSENT_QUESTION])
    expect(routes()).toEqual(['/pages/index/index'])
  })
})
