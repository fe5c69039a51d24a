import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import TaskSteps from './task-steps.vue'
import type { TaskStepEntry } from './types'

const ACCENT = '#007aff'
const PALE = '#ebedf0'

const task = (title: string, extra: Partial<TaskStepEntry> = {}): TaskStepEntry => ({ title, ...extra })
const three = () => [task('现场勘察'), task('管线敷设'), task('设备调试')]

let wrapper: VueWrapper | undefined


type Props = { options?: TaskStepEntry[]; active?: number | string; activeColor?: string; direction?: 'row' | 'column' }
const mountSteps = (props: Props) => (wrapper = mount(TaskSteps, { props }))

/** Colours as the browser reads them, so hex and rgb() forms compare alike. */
function css(color: string) {
  const probe = document.createElement('i')
  probe.style.color = color
  return probe.style.color
}
const steps = () => wrapper!.findAll('.kw-steps__step')
const colorOf = (el: { element: Element }) => (el.element as HTMLElement).style.color
const states = () => steps().map((s) => ['current', 'finished', 'pending'].find((st) => s.classes(`kw-steps__step--${st}`)))
const connectors = () => wrapper!.findAll('.kw-steps__line--after').map((l) => (l.element as HTMLElement).style.background)
const circles = () => steps().flatMap((s, i) => (s.find('.kw-steps__marker--current').exists() ? [i] : []))
const only = (entry: TaskStepEntry) => {
  mountSteps({ options: [entry] })
  return steps()[0]
}

describe('task-steps', () => {
  it('draws no step for an empty list', () => {
    mountSteps({})
    expect(steps()).toHaveLength(0)
  })

  it.each([
    ['both planned dates', { planned_start_time: '2024-03-01', planned_complete_time: '2024-03-20' }, '计划进度：2024-03-01至2024-03-20'],
    ['a start only', { planned_start_time: '2024-03-01' }, '计划进度：未设置'],
    ['a completion only', { planned_complete_time: '2024-03-20' }, '计划进度：未设置'],
    ['no plan', {}, '计划进度：未设置'],
  ])('reads the plan of a task with %s', (_label, dates, expected) => {
    expect(only(task('管线敷设', dates)).find('.kw-steps__plan').text()).toBe(expected)
  })

  it.each([
    ['a start and a completion', { actual_start_time: '2024-03-02', actual_complete_time: '2024-03-18' }, '实际进度：2024-03-02至2024-03-18'],
    ['a start only', { actual_start_time: '2024-03-02' }, '实际进度：2024-03-02至今'],
    ['a completion without a start', { actual_complete_time: '2024-03-18' }, '实际进度：未开始'],
    ['no progress', {}, '实际进度：未开始'],
  ])('reads the progress of a task with %s', (_label, dates, expected) => {
    expect(only(task('管线敷设', dates)).find('.kw-steps__progress').text()).toBe(expected)
  })

  it.each([
    ['no sub field', undefined, [], 0],
    ['an empty sub list', [], [], 0],
    ['three sub-tasks', [{}, {}, {}], ['3'], 1],
  ])('with %s shows the matching badge and forward arrow', (_label, sub, badges, arrows) => {
    const step = only(task('管线敷设', { sub }))
    expect(step.findAll('.kw-steps__badge').map((b) => b.text())).toEqual(badges)
    expect(step.findAll('.kw-steps__forward')).toHaveLength(arrows)
  })

  it.each([
    ['0', 0, ['current', 'pending', 'pending'], [0], [PALE, PALE]],
    ['2', 2, ['finished', 'finished', 'current'], [2], [ACCENT, ACCENT]],
    ['the text "1"', '1', ['finished', 'current', 'pending'], [1], [ACCENT, PALE]],
    ['beyond the list', 5, ['finished', 'finished', 'finished'], [], [ACCENT, ACCENT]],
  ])('with active %s draws the states, markers and connectors', (_label, active, expected, circled, lines) => {
    mountSteps({ options: three(), active })
    expect(states()).toEqual(expected)
    expect(circles()).toEqual(circled)
    expect(connectors()).toEqual(lines.map(css))
  })

  it('colours the current title only; its schedule lines stay mid grey', () => {
    mountSteps({ options: three(), active: 1, activeColor: '#ff5500' })
    expect(steps().map((s) => colorOf(s.find('.kw-steps__title')))).toEqual(['#212121', '#ff5500', '#757575'].map(css))
    expect(steps().map(colorOf)).toEqual(['#212121', '#757575', '#757575'].map(css))
    expect(wrapper!.findAll('.kw-steps__dot').map((d) => (d.element as HTMLElement).style.background)).toEqual(['#ff5500', '#757575'].map(css))
  })

  it.each<[Props['direction'], string]>([
    ['column', 'kw-steps--column'],
    [undefined, 'kw-steps--row'],
  ])('lays out direction %s as %s', (direction, layout) => {
    mountSteps({ options: three(), direction })
    expect(wrapper!.classes()).toContain(layout)
  })
})
