/*
 * Mounts the image grid with its chooser, preview and upload helpers replaced, so a test decides
 * what is picked and when an upload ends. A tap on the add box asks the fake chooser for paths,
 * and each upload the grid starts lands in `calls`, where it stays pending until the test runs
 * `succeed` or `fail`. The expectations then read the drawn grid, the emitted `change` events and
 * the paths in `released`. These records are shared by the whole file and emptied before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Attachs from './attachs.vue'
import type { Attachment } from '@/common/records'
import type { UploadFields } from '@/common/upload'

/**
 * One upload the grid started. `succeed` and `fail` run the callbacks the grid handed over, so a
 * test can answer uploads in any order, or leave them under way.
 */
interface UploadCall {
  paths: string[]
  fields: UploadFields
  succeed: (data?: unknown) => void
  fail: () => void
}

const calls: UploadCall[] = []
const chooser = vi.fn<(count: number) => Promise<string[]>>()
const preview = vi.fn()

const released: string[] = []

// Vitest hoists `vi.mock` above the imports, before the constants of this file exist. The
// factories therefore reach `chooser`, `released`, `preview` and `calls` only inside inner
// functions, which run later; reading them directly in a factory would throw.
vi.mock('@/host/media', () => ({ chooseImage: (count: number) => chooser(count), releaseLocalFile: (path: string) => released.push(path) }))
vi.mock('@/common/app', () => ({ previewFile: (urls: string[], current: number) => preview(urls, current) }))
vi.mock('@/common/upload', () => ({
  upload: (paths: string[], fields: UploadFields, handler: (f: unknown) => void, onFail: () => void) => {
    // Nothing is answered here: the entry only keeps the callbacks, so the upload counts as under
    // way until the test ends it.
    calls.push({ paths, fields, succeed: (data) => handler(data), fail: onFail })
  },
}))

const attachment = (over: Partial<Attachment> = {}): Attachment => ({
  id: 1,
  filepath: '/Uploads/a1.jpg',
  filename: 'a1.jpg',
  title: '',
  ...over,
})
/**
 * Ids and paths count from 1, so `attachments(2)` gives ids 1 and 2 with `/Uploads/a1.jpg` and
 * `/Uploads/a2.jpg`. The `filename` stays `a1.jpg` for every entry.
 */
const attachments = (n: number) => Array.from({ length: n }, (_, i) => attachment({ id: i + 1, filepath: `/Uploads/a${i + 1}.jpg` }))

type Props = { list?: Attachment[]; field?: string; type?: string; max?: number | string }
// `type` is any text here: a word outside the prop's own stands for an untyped caller.
const grid = (props: Props = {}) => mount(Attachs, { props: props as InstanceType<typeof Attachs>['$props'] })
const addBox = (w: ReturnType<typeof grid>) => w.find('.attachs__add')

/**
 * Queues one answer of the chooser, then taps. The flush lets the chooser's promise settle, so the
 * uploads it leads to are in `calls` on return. The add box must be drawn, since a trigger on a
 * missing element throws.
 */
async function tapAdd(w: ReturnType<typeof grid>, chosen: string[]) {
  chooser.mockResolvedValueOnce(chosen)
  await addBox(w).trigger('click')
  await flushPromises()
}

beforeEach(() => {
  // Emptied in place, because the mocks and the tests hold this same array. The reset of `chooser`
  // below also drops a queued answer that a test left unused.
  calls.length = 0
  released.length = 0
  chooser.mockReset()
  preview.mockReset()
})

describe('attachs: drawing', () => {
  // The cases without `max` pin the default of 9: eight entries keep the add box, nine remove it.
  // With `max` as the text '3', three entries already fill the grid.
  it.each([
    ['show mode', { type: 'show' }, 0, false],
    ['a mode other than create', { type: 'edit', list: attachments(2) }, 2, false],
    ['create mode, empty', { type: 'create' }, 0, true],
    ['create mode, one short of max', { type: 'create', list: attachments(8) }, 8, true],
    ['create mode, full', { type: 'create', list: attachments(9) }, 9, false],
    ['create mode, max as text', { type: 'create', list: attachments(3), max: '3' }, 3, false],
  ])('%s', (_label, props, thumbs, withAdd) => {
    const w = grid(props)
    expect(w.findAll('.attachs__image')).toHaveLength(thumbs)
    expect(addBox(w).exists()).toBe(withAdd)
  })

  it('draws nothing for an empty list in show mode', () => {
    expect(grid().find('.attachs').exists()).toBe(false)
  })

  it('draws each image from its filepath, in order', () => {
    const w = grid({ list: attachments(3) })
    expect(w.findAll('img').map((img) => img.attributes('src'))).toEqual(['/Uploads/a1.jpg', '/Uploads/a2.jpg', '/Uploads/a3.jpg'])
  })
})

describe('attachs: preview', () => {
  it('opens all images of the grid at the tapped one', async () => {
    const w = grid({ list: attachments(3) })
    await w.findAll('.attachs__item')[1].trigger('click')
    expect(preview).toHaveBeenCalledWith(['/Uploads/a1.jpg', '/Uploads/a2.jpg', '/Uploads/a3.jpg'], 1)
  })

  // The position handed to the preview counts pictures only. The third item of the grid is the
  // second picture, so a tap on it opens position 1, not 2.
  it('shows a stored file that is not a picture by its name, and leaves it out of drawing and preview', async () => {
    const page = attachment({ id: 2, filepath: '/Uploads/20240101/x.html', filename: '说明.html' })
    const w = grid({ list: [attachment({ id: 1 }), page, attachment({ id: 3, filepath: '/Uploads/a3.png' })] })
    expect(w.findAll('img').map((img) => img.attributes('src'))).toEqual(['/Uploads/a1.jpg', '/Uploads/a3.png'])
    expect(w.find('.attachs__file').text()).toBe('说明.html')
    const items = w.findAll('.attachs__item')
    await items[1].trigger('click')
    expect(preview).not.toHaveBeenCalled()
    await items[2].trigger('click')
    expect(preview).toHaveBeenCalledWith(['/Uploads/a1.jpg', '/Uploads/a3.png'], 1)
  })
})

describe('attachs: adding', () => {
  // The count offered is `max` less the entries held: 9 - 8 = 1, and '3' - 1 = 2 with the text
  // read as a number.
  it.each([
    ['an empty grid', 0, 9, 9],
    ['eight entries', 8, 9, 1],
    ['max as text', 1, '3', 2],
  ])('offers the room left with %s', async (_label, n, max, offered) => {
    await tapAdd(grid({ type: 'create', list: attachments(n), max }), [])
    expect(chooser).toHaveBeenCalledWith(offered)
  })

  it('uploads each chosen image by its own call, under the category, and reports each stored file as it finishes', async () => {
    const list = attachments(1)
    const w = grid({ type: 'create', field: 'requirement', list })
    await tapAdd(w, ['p1', 'p2', 'p3'])
    expect(calls.map((c) => [c.paths, c.fields])).toEqual([
      [['p1'], { module: 'requirement', type: 'attach' }],
      [['p2'], { module: 'requirement', type: 'attach' }],
      [['p3'], { module: 'requirement', type: 'attach' }],
    ])
    // Answered out of order on purpose: the events must come as 13, 11, 12, the order of the
    // replies and not of the picks.
    calls[2].succeed(attachment({ id: 13 }))
    calls[0].succeed(attachment({ id: 11 }))
    calls[1].succeed(attachment({ id: 12 }))
    expect(w.emitted('change')).toEqual([[attachment({ id: 13 })], [attachment({ id: 11 })], [attachment({ id: 12 })]])
    // The grid leaves its list to the screen.
    expect(list).toEqual(attachments(1))
    // Still one picture, because this test never passes a longer `list` back after the `change`
    // events.
    expect(w.findAll('.attachs__image')).toHaveLength(1)
  })

  it('shows each picture under way, marked as uploading, until its reply, and then lets go of it', async () => {
    const w = grid({ type: 'create', list: attachments(1) })
    await tapAdd(w, ['p1', 'p2'])
    expect(w.findAll('.attachs__local').map((img) => img.attributes('src'))).toEqual(['p1', 'p2'])
    expect(w.findAll('.attachs__item--uploading .uploading')).toHaveLength(2)
    // One upload succeeds and the other fails, as both endings must remove the uploading mark and
    // release the local path.
    calls[0].succeed(attachment({ id: 11 }))
    calls[1].fail()
    await flushPromises()
    expect(w.findAll('.attachs__item--uploading')).toHaveLength(0)
    expect(released).toEqual(['p1', 'p2'])
  })

  it('uploads under "untitled" when no category is given', async () => {
    await tapAdd(grid({ type: 'create' }), ['p1'])
    expect(calls[0].fields).toEqual({ module: 'untitled', type: 'attach' })
  })

  it('does nothing when the chooser is cancelled', async () => {
    const w = grid({ type: 'create' })
    await tapAdd(w, [])
    expect(calls).toEqual([])
    expect(w.emitted('change')).toBeUndefined()
  })

  // Seven entries and two uploads fill the nine places. Once both end without a file, the next
  // pick must be offered 9 - 7 = 2 again; a place not given back would lower that count or hide
  // the add box.
  it.each([
    ['a refused or failed upload', (c: UploadCall) => c.fail()],
    ['a stored reply without a file record', (c: UploadCall) => c.succeed(null)],
  ])('%s reports nothing and gives its place back', async (_label, finish) => {
    const w = grid({ type: 'create', list: attachments(7) })
    await tapAdd(w, ['p1', 'p2'])
    finish(calls[0])
    finish(calls[1])
    await flushPromises()
    expect(w.emitted('change')).toBeUndefined()
    expect(addBox(w).exists()).toBe(true)
    await tapAdd(w, ['p3'])
    expect(chooser).toHaveBeenLastCalledWith(2)
    expect(calls.at(-1)!.paths).toEqual(['p3'])
  })

  // The first pick is offered 9 - 6 = 3 and takes two. The second is offered 9 - 6 - 2 = 1, so of
  // `p3` and `p4` only `p3` is uploaded, which makes the grid full.
  it('counts uploads under way, so a second pick cannot pass max', async () => {
    const w = grid({ type: 'create', list: attachments(6) })
    await tapAdd(w, ['p1', 'p2'])
    await tapAdd(w, ['p3', 'p4'])
    expect(chooser.mock.calls).toEqual([[3], [1]])
    expect(calls.map((c) => c.paths[0])).toEqual(['p1', 'p2', 'p3'])
    // Full while three are under way: no add box, and no chooser opens.
    expect(addBox(w).exists()).toBe(false)
    expect(chooser).toHaveBeenCalledTimes(2)
  })

  it('drops what two open choosers pick beyond the room left', async () => {
    const w = grid({ type: 'create', list: attachments(7) })
    let first: (paths: string[]) => void = () => {}
    // This promise stays open until the test calls `first`. The executor runs at once, so `first`
    // is already the real resolver when it is used below.
    chooser.mockReturnValueOnce(new Promise((resolve) => (first = resolve)))
    await addBox(w).trigger('click')
    await tapAdd(w, ['p1'])
    // Both choosers opened with two places free. `p1` has taken one since, so the late answer has
    // room for `p2` and loses `p3`: the room is measured again when the paths arrive.
    first(['p2', 'p3'])
    await flushPromises()
    expect(calls.map((c) => c.paths[0])).toEqual(['p1', 'p2'])
  })
})
