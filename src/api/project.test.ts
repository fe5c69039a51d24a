import { describe, expect, it } from 'vitest'
import { project, projectDetail, projectLists, projectSave } from './project'
import { projectTask, savePlanSchedule, taskGroup, taskIndex } from './task'

describe('project and task records from odd replies', () => {
  it.each([
    ['null data', null, undefined],
    ['a list where a record is expected', [{ id: 1 }], undefined],
    ['numbers as text and lists of the wrong kind', { id: '10', sn: 20240405, requirement: {}, task: [{ id: 1, sub: 'x' }, 3] }, { id: '10', sn: '20240405', task: [{ id: 1 }] }],
    ['a kind list with odd entries', { id: 1, req_allow: ['design', 2, null] }, { id: 1, req_allow: ['design', '2'] }],
  ])('a project from %s', (_, v, expected) => {
    expect(projectDetail.decode(v)).toEqual(expected)
  })

  it.each([['0'], ['1'], [true], [2], ['']])('the task flag %j is kept as sent', (v) => {
    expect(projectTask({ id: 4, is_planned: v, is_creator: v })).toEqual({ id: 4, is_planned: v, is_creator: v })
  })

  it('keeps a task\'s trace entries that are records, and fields beyond the table', () => {
    expect(projectTask({ id: 4, trace: [{ title: '启动任务', content: 5 }, 'x'], extra: 1 })).toEqual({ id: 4, trace: [{ title: '启动任务', content: '5' }], extra: 1 })
  })

  it('a group without sub-groups or tasks decodes to what it has', () => {
    expect(taskGroup({ id: 2, type: 'purchase', sub: null })).toEqual({ id: 2, type: 'purchase' })
    expect(taskIndex.decode('')).toBeUndefined()
  })

  it('the lists decode pages; a page without rows counts as the last', () => {
    expect(projectLists.joined.decode({ data: [{ id: 1 }, null], current_page: '1', last_page: '3' })).toEqual({ data: [{ id: 1 }], current_page: 1, last_page: 3 })
    expect(projectLists.created.decode({ current_page: 1 })).toEqual({ current_page: 1, last_page: 1 })
    expect(project(undefined)).toBeUndefined()
  })

  it('creation succeeds only on code 1; the writes carry the task id in their address', () => {
    expect([projectSave.ok({ code: 1, data: null }), projectSave.ok({ code: 2, data: null }), projectSave.ok({ code: '1', data: null })]).toEqual([true, false, true])
    expect(savePlanSchedule('4&x=1').path).toBe('/user/project_task/savePlanSchedule?id=4%26x%3D1')
  })
})
