/*
 * Checks the project's task list from opening to return: which tasks and categories each group
 * type shows, how a refusal or a missing id ends, and when the list is read again. Each test opens
 * the screen at its route, answers the held request with a group and compares the rendered titles.
 * The group's `type` decides whether its own tasks or those of its sub-groups are drawn.
 */
import { describe, expect, it, vi } from 'vitest'
import { settle } from '@/test-support/frame'
import type { VueWrapper } from '@vue/test-utils'
import { dialogs } from '@/host/__mocks__/dialog'
import { screenTests } from '@/test-support/screen-tests'
import { recordChanged } from '@/common/changes'

vi.mock('@/host/dialog')

import TaskIndex from './index.vue'

/**
 * The id is part of the title, so 5 becomes "任务5" and an expected title tells which task was
 * drawn.
 */
const t = (id: number) => ({ id, title: '任务' + id, is_planned: 0, is_started: 0, status_text: '待计划' })
/**
 * The three categories cover a filled list, an empty one and one with no `task` field.
 */
const purchase = { id: 2, type: 'purchase', sub: [{ id: 1, title: '核心交换机', task: [t(5), t(6)] }, { id: 2, title: '机柜及配件', task: [] }, { id: 3, title: '无列表' }], task: [] }

const h = screenTests(['/pages/project/task/index', '/pages/project/task/detail'])
const open = (queryText = 'id=2') => h.open(TaskIndex, '/pages/project/task/index?' + queryText)
const tasks = (w: VueWrapper) => w.findAll('.task-list__title').map((e) => e.text())

describe('task list', () => {
  it('shows "加载中", then a purchase group as categories beside the chosen one\'s tasks', async () => {
    const w = await open()
    expect(w.text()).toBe('加载中')
    expect([h.server[0].path, h.server[0].query]).toEqual(['/api/user/project_task/index', { id: '2' }])
    await h.server[0].reply({ code: 1, msg: '', data: purchase })
    expect(w.findAll('.task-groups__category').map((e) => e.text())).toEqual(['核心交换机', '机柜及配件', '无列表'])
    // The first category is chosen without a tap.
    expect(tasks(w)).toEqual(['任务5', '任务6'])
    await w.findAll('.task-groups__category')[1].trigger('click')
    expect(tasks(w)).toEqual([])
    await w.findAll('.task-groups__category')[2].trigger('click')
    // A category lacking its list shows as empty, just like one with an empty array.
    expect(tasks(w)).toEqual([])
  })

  // The data not meant for the type is there as a decoy: task 9 in the design group's sub-group
  // and task 1 directly under the implementation group must not appear.
  it.each([
    ['a design group: one list, no categories', { type: 'design', sub: [{ id: 1, title: 'x', task: [t(9)] }], task: [t(1), t(2)] }, ['任务1', '任务2'], 0],
    ['an implementation group without sub-groups: both panes empty', { type: 'implement', task: [t(1)] }, [], 0],
  ])('%s', async (_, data, expected, categories) => {
    const w = await open()
    await h.server[0].reply({ code: 1, msg: '', data })
    expect([tasks(w), w.findAll('.task-groups__category').length]).toEqual([expected, categories])
  })

  it('a refusal shows its msg, then says why the screen is empty, with no retry to bring the same answer', async () => {
    const w = await open()
    await h.server[0].reply({ code: 0, msg: '无权查看该项目', data: null })
    expect([dialogs.modals, w.text()]).toEqual([['无权查看该项目'], '无权查看该项目'])
    await w.find('.kw-status').trigger('click')
    // Still the opening read alone: the tap on the message sends nothing.
    expect(h.server).toHaveLength(1)
  })

  it('a task written on its detail above shows its new state on return', async () => {
    const w = await open()
    await h.server[0].reply({ code: 1, msg: '', data: { type: 'design', task: [t(1)] } })
    // The order mirrors a real visit: the list is hidden, the task changes meanwhile, and the list
    // reads again when shown.
    h.screen!.ctx.emit('hide')
    recordChanged('task', 1)
    h.screen!.show()
    expect(h.server[1].query).toEqual({ id: '2' })
    await h.server[1].reply({ code: 1, msg: '', data: { type: 'design', task: [{ ...t(1), status_text: '进行中' }] } })
    expect(w.find('.task-list').text()).toContain('进行中')
  })

  it('without an id says so and goes back', async () => {
    await open('x=1')
    await settle()
    expect([dialogs.modals, h.server.length]).toEqual([['任务ID不能为空'], 0])
  })
})
