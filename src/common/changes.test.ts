/*
 * Checks how a notice of a written record is matched and delivered. The table gives `touches` a
 * watch and a change and compares its answer; the other tests register listeners, send notices and
 * compare what arrived, in order. The listeners sit in one set shared by the whole module, so each
 * test stops those it added.
 */
import { describe, expect, it, vi } from 'vitest'
import { listenChanges, quoteChanged, recordChanged, touches, type RecordChange, type RecordWatch } from './changes'

describe('change notices', () => {
  it.each<[string, RecordWatch, RecordChange, boolean]>([
    ['the record shown, its id as a number or as text', { kind: 'quote', id: () => 8 }, { kind: 'quote', id: '8' }, true],
    ['another record of the kind', { kind: 'quote', id: () => 8 }, { kind: 'quote', id: 9 }, false],
    ['a record of another kind with the same id', { kind: 'quote', id: () => 8 }, { kind: 'requirement', id: 8 }, false],
    ['a new record whose id is not known', { kind: 'quote', id: () => 8 }, { kind: 'quote' }, true],
    ['any record, on a screen that shows the whole kind', { kind: 'project' }, { kind: 'project', id: 3 }, true],
    ['any record, while the screen has no id yet', { kind: 'project', id: () => '' }, { kind: 'project', id: 3 }, true],
  ])('%s: %s', (_, watch, change, expected) => {
    expect(touches(watch, change)).toBe(expected)
  })

  it('tells every listener until it stops; an empty id names no record', () => {
    const seen: RecordChange[] = []
    const stop = listenChanges((c) => seen.push(c))
    const other = vi.fn()
    const stopOther = listenChanges(other)
    recordChanged('project', 4)
    // The empty id is dropped, so this arrives as a notice for the whole kind.
    recordChanged('project', '')
    stop()
    recordChanged('task', 1)
    expect(seen).toEqual([{ kind: 'project', id: 4 }, { kind: 'project' }])
    // `other` still listens after `stop()`, so it also gets the task notice: 3 calls against the 2
    // in `seen`.
    expect(other).toHaveBeenCalledTimes(3)
    stopOther()
  })

  it('a quote tells of its requirement too', () => {
    const seen: RecordChange[] = []
    const stop = listenChanges((c) => seen.push(c))
    quoteChanged(15, 52)
    // An unknown quote id still gives two notices, the quote's first.
    quoteChanged(undefined, 1)
    stop()
    expect(seen).toEqual([{ kind: 'quote', id: 15 }, { kind: 'requirement', id: 52 }, { kind: 'quote' }, { kind: 'requirement', id: 1 }])
  })
})
