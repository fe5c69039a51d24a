import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import TaskList from './task-list.vue'
import { navigateTo } from '@/common/app'
import type { ProjectTask } from '@/common/records'

vi.mock('@/common/app', () => ({ navigateTo: vi.fn() }))

const task = (fields: Partial<ProjectTask> = {}): ProjectTask => ({
  id: 12,
  title: '冷水机组安装',
  is_planned: 1,
  planned_start_time: '2024-04-01',
  planned_complete_time: '2024-04-20',
  is_started: 1,
  actual_start_time: '2024-04-02',
  actual_complete_time: '2024-04-18',
  execute_mch_name: '明辉机电',
  execute_username: '李工',
  status_text: '已完成',
  // A list field the row does not read: only text and number fields are passed on.
  ...{ sub: [{ id: 1 }] },
  ...fields,
})

const render = (list: ProjectTask[]) => mount(TaskList, { props: { list } })
const values = (row: ProjectTask) => render([row]).findAll('.task-list__line').map((l) => l.text())

beforeEach(() => vi.mocked(navigateTo).mockClear())

describe('task-list', () => {
  it('draws nothing at all for an empty list', () => {
    expect(render([]).text()).toBe('')
  })

  it('shows the title', () => {
    expect(render([task()]).find('.task-list__title').text()).toBe('冷水机组安装')
  })

  describe('schedule by state', () => {
    it.each([
      ['unplanned', { is_planned: 0, is_started: 0 }, '未设置', '未开始'],
      ['unplanned with stray times', { is_planned: '', is_started: false }, '未设置', '未开始'],
      ['planned', { is_started: 0 }, '2024-04-01至2024-04-20', '未开始'],
      ['started', { actual_complete_time: undefined }, '2024-04-01至2024-04-20', '2024-04-02至今'],
      ['started, empty end', { actual_complete_time: '' }, '2024-04-01至2024-04-20', '2024-04-02至今'],
      ['completed', {}, '2024-04-01至2024-04-20', '2024-04-02至2024-04-18'],
    ])('%s', (_name, fields, planned, actual) => {
      const [plan, progress] = values(task(fields))
      expect(plan).toBe('计划进度：' + planned)
      expect(progress).toBe('实际进度：' + actual)
    })

    it('marks the unset plan in orange and planned dates in blue', () => {
      expect(render([task({ is_planned: 0 })]).find('.task-list__value--unset').text()).toBe('未设置')
      expect(render([task()]).findAll('.task-list__date').map((d) => d.text())).toEqual(['2024-04-01', '2024-04-20'])
    })
  })

  it.each([
    ['both names', {}, '服务商：明辉机电 -李工'],
    ['only the person', { execute_mch_name: '' }, '服务商：李工'],
    ['only the provider', { execute_username: null }, '服务商：明辉机电 -'],
    ['neither', { execute_mch_name: undefined, execute_username: undefined }, '服务商：'],
  ])('executor with %s', (_name, fields, shown) => {
    expect(values(task(fields))[2]).toBe(shown)
  })

  it.each([
    ['a status', {}, '状态：已完成'],
    ['no status', { status_text: undefined }, '状态：'],
  ])('status with %s', (_name, fields, shown) => {
    expect(values(task(fields))[3]).toBe(shown)
  })

  it('opens the task detail with the whole record', async () => {
    const rows = [task({ id: 1 }), task({ id: 2 })]
    await render(rows).findAll('.task-list__row')[1].trigger('click')
    expect(vi.mocked(navigateTo).mock.calls).toEqual([['/pages/project/task/detail', rows[1]]])
    expect(vi.mocked(navigateTo).mock.calls[0][1]).toBe(rows[1])
  })

  it('never calls a change handler the screen binds', async () => {
    const onChange = vi.fn()
    const wrapper = mount(TaskList, { props: { list: [task()], onChange } })
    await wrapper.find('.task-list').trigger('change')
    await wrapper.find('.task-list__row').trigger('click')
    expect(onChange).not.toHaveBeenCalled()
  })
})
