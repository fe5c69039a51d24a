import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import TraceSteps from './trace-steps.vue'
import type { ProjectTraceEntry } from './types'

const ACCENT = '#007aff'
const PALE = '#ebedf0'

const trace = (title: string, extra: Partial<ProjectTraceEntry> = {}): ProjectTraceEntry => ({
  title, username: '张伟', create_time: '2024-03-18 09:30', ...extra,
})
const three = () => [trace('创建项目'), trace('发布需求', { stepcontent: '弱电施工' }), trace('确定中标方')]

let wrapper: VueWrapper | undefined


type Props = { options?: ProjectTraceEntry[]; active?: number | string; activeColor?: string; direction?: string }
// `direction` is any text here: a word outside the prop's own stands for an untyped caller.
const mountSteps = (props: Props) => (wrapper = mount(TraceSteps, { props: props as InstanceType<typeof TraceSteps>['$props'] }))

/** Colours as the browser reads them, so hex and rgb() forms compare alike. */
function css(color: string) {
  const probe = document.createElement('i')
  probe.style.color = color
  return probe.style.color
}
const steps = () => wrapper!.findAll('.kw-steps__step')
const states = () => steps().map((s) => ['current', 'finished', 'pending'].find((st) => s.classes(`kw-steps__step--${st}`)))
const textColors = () => steps().map((s) => (s.element as HTMLElement).style.color)
const dotColors = () => wrapper!.findAll('.kw-steps__dot').map((d) => (d.element as HTMLElement).style.background)
const connectors = () => wrapper!.findAll('.kw-steps__line--after').map((l) => (l.element as HTMLElement).style.background)
const circles = () => steps().flatMap((s, i) => (s.find('.kw-steps__marker--current').exists() ? [i] : []))

describe('trace-steps', () => {
  it('draws no step for an empty list', () => {
    mountSteps({})
    expect(steps()).toHaveLength(0)
  })

  it('draws a single entry without a connector', () => {
    mountSteps({ options: [trace('创建项目')] })
    expect(steps()).toHaveLength(1)
    expect(connectors()).toEqual([])
    expect(circles()).toEqual([0])
  })

  it('shows title, content when present, author and time as sent', () => {
    mountSteps({ options: [trace('发布需求', { stepcontent: '弱电施工，预算 20万' }), trace('审核', { stepcontent: '' }), trace('定标', { username: '李娜', create_time: '昨天' })] })
    const lines = steps().map((s) => s.findAll('.kw-steps__text > div').map((d) => d.text()))
    expect(lines).toEqual([
      ['发布需求', '弱电施工，预算 20万', '张伟2024-03-18 09:30'],
      ['审核', '张伟2024-03-18 09:30'],
      ['定标', '李娜昨天'],
    ])
    expect(steps()[2].find('.kw-steps__user').text()).toBe('李娜')
  })

  it.each([
    ['0, the app case', 0, ['current', 'pending', 'pending'], [0], [PALE, PALE]],
    ['2', 2, ['finished', 'finished', 'current'], [2], [ACCENT, ACCENT]],
    ['the text "1"', '1', ['finished', 'current', 'pending'], [1], [ACCENT, PALE]],
    ['the length of the list', 3, ['finished', 'finished', 'finished'], [], [ACCENT, ACCENT]],
    ['beyond the list', 9, ['finished', 'finished', 'finished'], [], [ACCENT, ACCENT]],
  ])('with active %s draws the states, markers and connectors', (_label, active, expected, circled, lines) => {
    mountSteps({ options: three(), active })
    expect(states()).toEqual(expected)
    expect(circles()).toEqual(circled)
    expect(connectors()).toEqual(lines.map(css))
  })

  it('colours text and dots by state, with the given accent', () => {
    mountSteps({ options: [...three(), trace('开工')], active: 1, activeColor: '#ff5500' })
    expect(textColors()).toEqual(['#212121', '#ff5500', '#757575', '#757575'].map(css))
    expect(dotColors()).toEqual(['#ff5500', '#757575', '#757575'].map(css))
    expect(wrapper!.find('.kw-steps__marker--current circle').attributes('fill')).toBe('#ff5500')
    expect(connectors()).toEqual(['#ff5500', PALE, PALE].map(css))
  })

  it.each([
    ['column', 'kw-steps--column'],
    ['row', 'kw-steps--row'],
    [undefined, 'kw-steps--row'],
    ['diagonal', 'kw-steps--row'],
  ])('lays out direction %s as %s', (direction, layout) => {
    mountSteps({ options: three(), direction })
    expect(wrapper!.classes()).toContain(layout)
  })
})
