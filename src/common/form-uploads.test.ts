import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { StoredFile } from './records'

const calls = vi.hoisted(() => [] as { path: string; stored: (f: StoredFile) => void; fail: () => void }[])
const released = vi.hoisted(() => [] as string[])
vi.mock('./upload', () => ({
  upload: (paths: string[], _fields: unknown, stored: (f: StoredFile) => void, fail: () => void) => calls.push({ path: paths[0], stored, fail }),
}))
vi.mock('@/host/media', () => ({ releaseLocalFile: (path: string) => released.push(path) }))

import { formUploads } from './form-uploads'

const file = (id: number): StoredFile => ({ id, filepath: `/Uploads/${id}.png` })

beforeEach(() => {
  calls.length = 0
  released.length = 0
})

describe('the uploads of a form', () => {
  it('shows each picture under way at its place until its reply, then lets go of the picture chosen', () => {
    const uploads = formUploads()
    const got: StoredFile[] = []
    uploads.send('blob:1', {}, 'avatar', (f) => got.push(f))
    uploads.send('blob:2', {}, 'others', () => {})
    uploads.send('blob:3', {}, 'others', () => {})
    expect([uploads.at('avatar'), uploads.at('others')]).toEqual([['blob:1'], ['blob:2', 'blob:3']])
    calls[0].stored(file(7))
    calls[2].fail()
    expect(got).toEqual([file(7)])
    expect([uploads.at('avatar'), uploads.at('others')]).toEqual([[], ['blob:2']])
    expect(released).toEqual(['blob:1', 'blob:3'])
  })

  it.each([
    ['nothing under way: at once', [], 'go'],
    ['every upload waited for stored', ['stored', 'stored'], 'go'],
    ['one of them stored nothing', ['stored', 'failed'], 'stop'],
  ])('a save waits for the uploads: %s', (_c, endings, outcome) => {
    const uploads = formUploads()
    endings.forEach((_, i) => uploads.send(`blob:${i}`, {}, 'others', () => {}))
    const said: string[] = []
    uploads.settled(() => said.push('go'), () => said.push('stop'))
    endings.forEach((how, i) => {
      expect(said).toEqual([])
      if (how === 'stored') calls[i].stored(file(i))
      else calls[i].fail()
    })
    expect(said).toEqual([outcome])
  })

  it('an upload started while a save waits is waited for too; one that failed before the save is not its concern', () => {
    const uploads = formUploads()
    uploads.send('blob:1', {}, 'logo', () => {})
    calls[0].fail()
    uploads.send('blob:2', {}, 'logo', () => {})
    const said: string[] = []
    uploads.settled(() => said.push('go'), () => said.push('stop'))
    uploads.send('blob:3', {}, 'logo', () => {})
    calls[1].stored(file(2))
    expect(said).toEqual([])
    calls[2].stored(file(3))
    expect(said).toEqual(['go'])
  })
})
