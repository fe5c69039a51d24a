/*
 * Mounts the paged list view over hand-made list state and checks when it asks for the next page
 * or for a retry. `render` holds the refs, two spies and the page context; tests change the state
 * with `setProps`, wait with `flush` and read the calls with `asked`. The fake observer reports
 * once after each `observe`, using `inView` as it then stands, so tests that count on that report
 * set `inView` before mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick, ref } from 'vue'
import { Icon, Loading } from 'vant'
import PagedList from './paged-list.vue'
import { PAGE_CONTEXT, PageContext } from '@/host/page'
import type { PageStatusValue } from '@/common/types'
import { Footer, type LoadingType } from '@/common/paged'

// The browser's reading of what is in view, played by the test: `inView` says whether the
// element observed is on screen when the browser next reports.
const observers: { el: Element | null; report: (seen: boolean) => void }[] = []
let inView = false
class FakeObserver {
  el: Element | null = null
  constructor(private cb: (entries: { isIntersecting: boolean }[]) => void) {
    observers.push(this)
  }
  /**
   * Once unobserved or disconnected there is no element, and a late report is dropped, so a
   * stopped observer cannot trigger a load.
   */
  report(seen: boolean) {
    if (this.el) this.cb([{ isIntersecting: seen }])
  }
  observe(el: Element) {
    this.el = el
    // A real observer also reports the initial state after `observe` has returned; the microtask
    // keeps that order, so the callback never runs inside the view's own call.
    queueMicrotask(() => this.report(inView))
  }
  unobserve() {
    this.el = null
  }
  disconnect() {
    this.el = null
  }
}

// The array is emptied in place because it is a constant shared with the fake. The global has to
// be replaced before a test mounts the view.
beforeEach(() => {
  observers.length = 0
  inView = false
  vi.stubGlobal('IntersectionObserver', FakeObserver)
})
afterEach(() => vi.unstubAllGlobals())

interface ListState {
  pages: number[][]
  loadingType: LoadingType
  failure?: string
  status?: PageStatusValue
}

// The list's state as `usePagedList` keeps it; `setProps` plays a change of it, and the
// list's answers (`more` for the next page, `retry`) are counted.
function render(state: ListState) {
  const list = {
    pages: ref(state.pages),
    loadingType: ref(state.loadingType),
    pageStatus: ref<PageStatusValue>(state.status ?? 'complete'),
    failure: ref(state.failure ?? ''),
    reachBottom: vi.fn(),
    retry: vi.fn(),
  }
  const ctx = new PageContext('/pages/index/index', {}, '')
  // The slot numbers a row as offset + i + 1, so a row that comes first in its page prints "3、3"
  // only if the view passes an offset of 2 for the two rows before it.
  const w = mount(PagedList<number>, {
    props: { list },
    slots: { page: ({ rows, offset }: { rows: readonly number[]; offset: number }) => rows.map((r, i) => h('p', { class: 'row' }, `${offset + i + 1}、${r}`)) },
    global: { components: { VanIcon: Icon, VanLoading: Loading }, provide: { [PAGE_CONTEXT as symbol]: ctx } },
  })
  return {
    find: w.find.bind(w),
    findAll: w.findAll.bind(w),
    unmount: () => w.unmount(),
    // Compares with undefined where a falsy value is meaningful, so that '' can clear a failure.
    // The page status is set at render and isn't changed here.
    async setProps(next: Partial<ListState>) {
      if (next.pages) list.pages.value = next.pages
      if (next.loadingType !== undefined) list.loadingType.value = next.loadingType
      if (next.failure !== undefined) list.failure.value = next.failure
      await nextTick()
    },
    // Spies without calls are left out, so a name that was not asked for gives undefined and not
    // an empty array. Counts add up over the whole test.
    asked(name?: 'more' | 'retry') {
      const calls = { more: list.reachBottom.mock.calls, retry: list.retry.mock.calls }
      const all = Object.fromEntries(Object.entries(calls).filter(([, c]) => c.length))
      return name ? all[name] : all
    },
    /** The screen's reach-bottom. */
    reachBottom: () => ctx.emit('reachBottom'),
  }
}
/**
 * The first tick redraws and lets the view observe its footer, the resolved promise leaves room
 * for the queued report, and the last tick draws what that report changed.
 */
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
    // The footer is in view but a load is already running, so nothing more may be asked for.
    expect(w.asked('more')).toBeUndefined()
    await w.setProps({ pages: [[1, 2]], loadingType: Footer.more })
    await flush()
    expect(w.asked('more')).toHaveLength(1)
    // Passing through loading and back to more is what allows the second request, although the
    // footer never left the view.
    await w.setProps({ loadingType: Footer.loading })
    await w.setProps({ pages: [[1, 2], [3]], loadingType: Footer.more })
    await flush()
    expect(w.asked('more')).toHaveLength(2)
    await w.setProps({ pages: [[1, 2], [3], [4]], loadingType: Footer.noMore })
    await flush()
    expect(w.asked('more')).toHaveLength(2)
    // Rows are numbered on across pages.
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['1、1', '2、2', '3、3', '4、4'])
  })

  it('asks for nothing while the footer is out of sight, and asks once it scrolls into view', async () => {
    const w = render({ pages: [[1]], loadingType: Footer.more })
    await flush()
    expect(w.asked('more')).toBeUndefined()
    // Reports directly on the newest observer, without regard to `inView`, as if the user had just
    // scrolled the footer into view.
    observers.at(-1)?.report(true)
    expect(w.asked('more')).toHaveLength(1)
  })

  it('the screen\'s reach-bottom asks the list for the next page while the list is drawn, and no longer once it is gone', () => {
    const w = render({ pages: [[1]], loadingType: Footer.more })
    // `inView` is false here, so the single request can come only from the screen's event. The
    // count staying at 1 after unmounting shows that the view stopped listening.
    w.reachBottom()
    expect(w.asked('more')).toHaveLength(1)
    w.unmount()
    w.reachBottom()
    expect(w.asked('more')).toHaveLength(1)
  })

  it.each([
    [Footer.more, '上拉显示更多', 'more'],
    [Footer.loading, '正在加载...', null],
    [Footer.noMore, '没有了', null],
  ] as const)('a tap on the footer at %i ("%s") asks for %s', async (loadingType, text, event) => {
    const w = render({ pages: [[1]], loadingType })
    expect(w.find('.load-more').text()).toBe(text)
    await w.find('.load-more').trigger('click')
    // Null in the table means that the tap asks for nothing at all; the footer is out of view, so
    // no automatic request can blur the result.
    expect(Object.keys(w.asked()).filter((k) => k === 'more' || k === 'retry')).toEqual(event ? [event] : [])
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
    // The two retries are the tap on the body and the tap on the footer. Nothing asked for more
    // even though the footer was in view with more to load, so a failure holds back automatic
    // loading.
    expect([w.asked('retry')?.length, w.asked('more')]).toEqual([2, undefined])
  })

  it('a refusal (a failure that ended the list) shows its message in the body or under the rows, with no retry', async () => {
    // The failure text alone doesn't make a refusal: together with `noMore` it offers no retry,
    // while the case above, still loading, does.
    const w = render({ pages: [], loadingType: Footer.noMore, failure: '您不是该项目成员，无权查看' })
    expect([w.find('.kw-status--refused').text(), w.find('.load-more').exists(), w.find('[role=button]').exists()]).toEqual(['您不是该项目成员，无权查看', false, false])
    await w.find('.kw-status').trigger('click')
    await w.setProps({ pages: [[1]] })
    await flush()
    expect(w.find('.load-more').text()).toBe('您不是该项目成员，无权查看')
    await w.find('.load-more').trigger('click')
    expect([w.asked('retry'), w.asked('more')]).toEqual([undefined, undefined])
  })

  // Sign-in takes precedence over the loading footer, which would otherwise be drawn for this
  // state.
  it('a list that needs a signed-in user shows the sign-in notice and no footer', () => {
    const w = render({ pages: [], loadingType: Footer.loading, status: 'nologin' })
    expect([w.find('.kw-status').text(), w.find('.load-more').exists()]).toEqual(['请登录后查看，去登录', false])
  })
})
