import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import { Icon, Loading } from 'vant'
import PagedList from './PagedList.vue'
import { Footer, type LoadingType } from './use-paged-list'

// The browser's reading of what is in view, played by the test: `inView` says whether the
// element observed is on screen when the browser next reports.
const observers: { el: Element | null; report: (seen: boolean) => void }[] = []
let inView = false
class FakeObserver {
  el: Element | null = null
  constructor(private cb: (entries: { isIntersecting: boolean }[]) => void) {
    observers.push(this)
  }
  report(seen: boolean) {
    if (this.el) this.cb([{ isIntersecting: seen }])
  }
  observe(el: Element) {
    this.el = el
    queueMicrotask(() => this.report(inView))
  }
  unobserve() {
    this.el = null
  }
  disconnect() {
    this.el = null
  }
}

beforeEach(() => {
  observers.length = 0
  inView = false
  vi.stubGlobal('IntersectionObserver', FakeObserver)
})
afterEach(() => vi.unstubAllGlobals())

function render(props: { pages: number[][]; loadingType: LoadingType; failure?: string; status?: 'complete' | 'loading' | 'nologin' }) {
  return mount(PagedList<number>, {
    props,
    slots: { page: ({ rows, offset }: { rows: readonly number[]; offset: number }) => rows.map((r, i) => h('p', { class: 'row' }, `${offset + i + 1}、${r}`)) },
    global: { components: { VanIcon: Icon, VanLoading: Loading } },
  })
}
const flush = async () => {
  await nextTick()
  await Promise.resolve()
  await nextTick()
}

describe('paged list view', () => {
  it('asks for the next page while its footer is in view with more to load, page after page, and stops at the last', async () => {
    inView = true
    const w = render({ pages: [], loadingType: Footer.loading })
    await flush()
    expect(w.emitted('more')).toBeUndefined()
    await w.setProps({ pages: [[1, 2]], loadingType: Footer.more })
    await flush()
    expect(w.emitted('more')).toHaveLength(1)
    await w.setProps({ loadingType: Footer.loading })
    await w.setProps({ pages: [[1, 2], [3]], loadingType: Footer.more })
    await flush()
    expect(w.emitted('more')).toHaveLength(2)
    await w.setProps({ pages: [[1, 2], [3], [4]], loadingType: Footer.noMore })
    await flush()
    expect(w.emitted('more')).toHaveLength(2)
    // Rows are numbered on across pages.
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['1、1', '2、2', '3、3', '4、4'])
  })

  it('asks for nothing while the footer is out of sight, and asks once it scrolls into view', async () => {
    const w = render({ pages: [[1]], loadingType: Footer.more })
    await flush()
    expect(w.emitted('more')).toBeUndefined()
    observers.at(-1)?.report(true)
    expect(w.emitted('more')).toHaveLength(1)
  })

  it.each([
    [Footer.more, '上拉显示更多', 'more'],
    [Footer.loading, '正在加载...', null],
    [Footer.noMore, '没有了', null],
  ] as const)('a tap on the footer at %i ("%s") asks for %s', async (loadingType, text, event) => {
    const w = render({ pages: [[1]], loadingType })
    expect(w.find('.load-more').text()).toBe(text)
    await w.find('.load-more').trigger('click')
    expect(Object.keys(w.emitted()).filter((k) => k === 'more' || k === 'retry')).toEqual(event ? [event] : [])
  })

  it('a failure takes the body while no row is shown, and the footer under rows; a tap on either asks to retry, not for more', async () => {
    inView = true
    const w = render({ pages: [], loadingType: Footer.loading, failure: '服务器繁忙' })
    expect([w.find('.kw-status__failure').text(), w.find('.load-more').exists()]).toEqual(['服务器繁忙', false])
    await w.find('.kw-status--failed').trigger('click')
    await w.setProps({ pages: [[1]], loadingType: Footer.more })
    await flush()
    expect(w.find('.load-more').text()).toBe('服务器繁忙点击重试')
    await w.find('.load-more').trigger('click')
    expect([w.emitted('retry')?.length, w.emitted('more')]).toEqual([2, undefined])
  })

  it('a refusal (a failure that ended the list) shows its message in the body or under the rows, with no retry', async () => {
    const w = render({ pages: [], loadingType: Footer.noMore, failure: '您不是该项目成员，无权查看' })
    expect([w.find('.kw-status--refused').text(), w.find('.load-more').exists(), w.find('[role=button]').exists()]).toEqual(['您不是该项目成员，无权查看', false, false])
    await w.find('.kw-status').trigger('click')
    await w.setProps({ pages: [[1]] })
    await flush()
    expect(w.find('.load-more').text()).toBe('您不是该项目成员，无权查看')
    await w.find('.load-more').trigger('click')
    expect([w.emitted('retry'), w.emitted('more')]).toEqual([undefined, undefined])
  })

  it('a list that needs a signed-in user shows the sign-in notice and no footer', () => {
    const w = render({ pages: [], loadingType: Footer.loading, status: 'nologin' })
    expect([w.find('.kw-status').text(), w.find('.load-more').exists()]).toEqual(['请登录后查看，去登录', false])
  })
})
