import { describe, expect, it } from 'vitest'
import { docIndex, docRead, projectDoc } from './doc'
import { meetingIndex, meetingRead, projectMeeting, teamGroup } from './meeting'

describe('meeting and file decoders', () => {
  it.each([
    ['nothing', null, undefined],
    ['a list where a record is expected', [{ id: 1 }], undefined],
    ['a text', '会议', undefined],
  ])('a read reply with %s in "data" is no record', (_what, data, out) => {
    expect(meetingRead.decode(data)).toEqual(out)
    expect(docRead.decode(data)).toEqual(out)
  })

  it('a meeting with ids and numbers as text, odd attendees and files keeps what fits', () => {
    const m = projectMeeting({
      id: '13', title: 20240521, members: [{ id: '19', username: '李明辉' }, null, '张建国'], attachs: [{ id: 1, filepath: 'a.png' }, 7],
      content: null, start_time: '2024-05-21 10:00', extra: 'kept',
    })
    expect(m).toEqual({ id: '13', title: '20240521', members: [{ id: '19', username: '李明辉' }], attachs: [{ id: 1, filepath: 'a.png' }], start_time: '2024-05-21 10:00', extra: 'kept' })
  })

  it.each([
    ['a list of entries', [{}, 'x', 3], 3],
    ['no list', '3条', undefined],
    ['nothing', null, undefined],
  ])('a file\'s replies as %s', (_what, reply, count) => {
    expect(projectDoc({ id: 1, reply })?.reply?.length).toBe(count)
  })

  it.each([
    ['a team', [{ id: 19, username: '李明辉', mch_name: null }, 'x', [1]], [{ id: 19, username: '李明辉' }]],
    ['an empty team', [], []],
    ['a record where a list is expected', { list: [{ id: 1 }] }, undefined],
    ['nothing', null, undefined],
  ])('the team reply with %s', (_what, data, out) => {
    expect(teamGroup.decode(data)).toEqual(out)
  })

  it.each([
    ['numbers as text', { data: [{ id: '1' }], current_page: '2', last_page: '3' }, { data: [{ id: '1' }], current_page: 2, last_page: 3 }],
    ['no rows', { current_page: 1, last_page: 1 }, { current_page: 1, last_page: 1 }],
    ['a list', [{ id: 1 }], undefined],
  ])('a list page with %s', (_what, data, out) => {
    expect(meetingIndex.decode(data)).toEqual(out)
    expect(docIndex.decode(data)).toEqual(out)
  })
})
