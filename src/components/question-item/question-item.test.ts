/*
 * Renders lists of questions and checks the empty notice, the texts of a row and the click event.
 * Every test builds its records with question, overriding only the fields it is about.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QuestionItem from './question-item.vue'
import type { RequirementFaq } from '@/common/records'

const question = (fields: Partial<RequirementFaq> = {}): RequirementFaq => ({
  id: 5,
  req_id: 31,
  mobile: '139****0417',
  create_date: '2024-03-10',
  content: '空调主机是否需要利旧？',
  reply: '主机更换，末端利旧。',
  ...fields,
})

const render = (list: RequirementFaq[], type?: string) => mount(QuestionItem, { props: { list, type } })

describe('question-item', () => {
  it('shows only the notice for an empty list', () => {
    const wrapper = render([])
    expect(wrapper.text()).toBe('暂无数据')
    expect(wrapper.findAll('.question-item__row')).toHaveLength(0)
  })

  it('shows who asked, when, the question and the reply', () => {
    const row = render([question()]).find('.question-item__row')
    expect(row.find('.question-item__mobile').text()).toBe('139****0417')
    expect(row.find('.question-item__date').text()).toBe('2024-03-10')
    expect(row.find('.question-item__ask').text()).toBe('问：空调主机是否需要利旧？')
    expect(row.find('.question-item__reply').text()).toBe('回复：主机更换，末端利旧。')
  })

  // All three forms of a missing reply must remove the whole line, including its "回复：" label.
  it.each([undefined, null, ''])('draws no reply line when the reply is %o', (reply) => {
    const row = render([question({ reply })]).find('.question-item__row')
    expect(row.find('.question-item__reply').exists()).toBe(false)
    expect(row.text()).not.toContain('回复：')
  })

  // The key is the row's position, 2, not the record's id, 3. toEqual would accept a copy, so the
  // extra toBe makes sure the caller gets its own object back.
  it('reports a tap with the row position and the very record', async () => {
    const rows = [question({ id: 1 }), question({ id: 2 }), question({ id: 3 })]
    const wrapper = render(rows)
    await wrapper.findAll('.question-item__row')[2].trigger('click')
    const events = wrapper.emitted('click') as [{ key: number; value: RequirementFaq }][]
    expect(events).toEqual([[{ key: 2, value: rows[2] }]])
    expect(events[0][0].value).toBe(rows[2])
  })

  // Compares the text with a render that has no type, using one row with a reply and one without,
  // so both shapes are covered.
  it.each(['detail', '', undefined])('draws the same rows with type %o', (type) => {
    const rows = [question(), question({ reply: '' })]
    expect(render(rows, type).text()).toBe(render(rows).text())
  })
})
