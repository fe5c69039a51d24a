import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SegmentedControl from './segmented-control.vue'
import type { SegmentItem } from './segmented-control.vue'

const tab = (name: string, over: Partial<SegmentItem> = {}): SegmentItem => ({ name, ...over })
const filters = [tab('全部', { id: 'all' }), tab('审核中', { id: 'review' }), tab('报价中', { id: 'bidding' }), tab('已定标', { id: 'confirmed' })]

type Props = { values?: SegmentItem[]; current?: number; styleType?: 'text' | 'button'; activeColor?: string }
const control = (props: Props = {}) => mount(SegmentedControl, { props: { values: filters, ...props } })
const tabs = (w: ReturnType<typeof control>) => w.findAll('.segmented-control__item')
const activeIndexes = (w: ReturnType<typeof control>) =>
  tabs(w).flatMap((t, i) => (t.classes('segmented-control__item--active') ? [i] : []))

describe('segmented-control', () => {
  it('draws the tabs in order, a glyph only where the record names one', () => {
    const w = control({
      values: [tab('我创建的', { icon: 'iconjiaoyichenggong', id: 'created' }), tab('我参与的', { id: 'joined' })],
    })
    expect(tabs(w).map((t) => t.text())).toEqual(['我创建的', '我参与的'])
    expect(tabs(w).map((t) => t.find('i').exists())).toEqual([true, false])
    expect(tabs(w)[0].find('i').classes()).toContain('iconjiaoyichenggong')
  })

  it.each([
    [0, [0]],
    [1, [1]],
    [7, []],
  ])('with current %i marks tabs %j', (current, active) => {
    expect(activeIndexes(control({ current }))).toEqual(active)
  })

  it('reports the tapped position as a number and marks that tab', async () => {
    const w = control()
    await tabs(w)[2].trigger('click')
    await tabs(w)[0].trigger('click')
    expect(w.emitted('clickItem')).toEqual([[2], [0]])
    expect(activeIndexes(w)).toEqual([0])
  })

  it('follows a new current from the screen', async () => {
    const w = control({ current: 0 })
    await w.setProps({ current: 3 })
    expect(activeIndexes(w)).toEqual([3])
    expect(w.emitted('clickItem')).toBeUndefined()
  })

  it('colours the current tab with the active colour', async () => {
    const w = control({ activeColor: '#ff0000', current: 1 })
    expect(tabs(w)[1].attributes('style')).toContain('color: #ff0000')
    expect(tabs(w)[0].attributes('style') ?? '').not.toContain('#ff0000')
  })
})
