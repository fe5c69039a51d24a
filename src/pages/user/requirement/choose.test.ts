/*
 * Mounts the quote evaluation screen under several `type` queries and checks what it draws and
 * where its rows lead. Type 0 shows bill categories, type 1 provider offers, type 2 or a missing
 * type neither. The second test clicks through the type 1 screen and reads the route stack for the
 * page that opens.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { screenTests } from '@/test-support/screen-tests'
import { stack } from '@/host/router'
import Choose from './choose.vue'

const t = screenTests(['/pages/user/requirement/choose', '/pages/company/detail'], { tab: '/pages/user/index' })
const open = (query: string): VueWrapper => t.mount(Choose, '/pages/user/requirement/choose' + query)

describe('quote evaluation', () => {
  it.each([
    ['?type=0', 2, 0],
    ['?type=1', 0, 6],
    ['?type=2', 0, 0],
    ['', 0, 0],
  ])('with %j shows %i categories and %i provider offers, and always the bar', (query, categories, offers) => {
    const w = open(query)
    expect(w.findAll('.kw-pro')).toHaveLength(categories)
    expect(w.findAll('.choose__offer')).toHaveLength(offers)
    expect(w.find('.choose__bar').text()).toBe('全选已选择：8确认')
  })

  it('ticks change on the screen only; "确认" sends nothing; a provider row opens the provider page without an id', async () => {
    const w = open('?type=1')
    await w.find('.choose__offer .van-checkbox').trigger('click')
    expect(w.find('.choose__offer .van-checkbox__icon--checked').exists()).toBe(true)
    // The bar reads 8 before any tick and still 8 after one, so the count does not follow the
    // checkboxes.
    expect(w.find('.choose__count').text()).toBe('已选择：8')
    await w.find('.choose__confirm').trigger('click')
    expect(fetch).not.toHaveBeenCalled()
    await w.find('.choose__provider').trigger('click')
    expect(stack.at(-1)!.def.route).toBe('/pages/company/detail')
    expect(stack.at(-1)!.queryText).toBe('')
  })
})
