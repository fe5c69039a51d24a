// Screen hooks. Each open screen has its own context; a screen registers its hooks
// during setup, and the page stack delivers load, show, hide, unload, pull-down,
// reach-bottom, title-bar taps and the share request to the screen they belong to.
import { inject, onBeforeMount, onBeforeUnmount, onMounted, ref, shallowRef, type InjectionKey, type Ref, type ShallowRef } from 'vue'

export type Query = Record<string, string>

export interface ShareMessage {
  title: string
  path: string
}

type Hook = () => void

export class PageContext {
  readonly title: Ref<string>
  /** True while the pull-down indicator runs. */
  readonly refreshing = ref(false)
  readonly show: Hook[] = []
  readonly hide: Hook[] = []
  readonly unload: Hook[] = []
  readonly pullDown: Hook[] = []
  readonly reachBottom: Hook[] = []
  readonly titleButtonTap: Hook[] = []
  readonly searchInputTap: Hook[] = []
  /** How to close each overlay open on the screen, the latest last (see `useBackClose`). */
  readonly overlays: Hook[] = []
  share: (() => ShareMessage) | null = null
  /** The strip under the screen's scroll area, where `PageFooter` puts a bottom bar. */
  readonly footer: ShallowRef<HTMLElement | null> = shallowRef(null)
  shown = false
  private layer: HTMLElement | null = null

  constructor(
    readonly route: string,
    /** Query values as they arrived in the address, still URI-encoded. */
    readonly query: Query,
    title: string,
  ) {
    this.title = ref(title)
  }

  emit(kind: 'show' | 'hide' | 'unload' | 'pullDown' | 'reachBottom' | 'titleButtonTap' | 'searchInputTap'): void {
    if (kind === 'show') this.shown = true
    if (kind === 'hide') this.shown = false
    for (const fn of this[kind].slice()) fn()
    if (kind === 'show' || kind === 'hide') this.layer?.classList.toggle('kw-layer--covered', kind === 'hide')
    if (kind === 'unload') {
      this.layer?.remove()
      this.layer = null
    }
  }

  /**
   * Where the screen's popups are drawn: a layer of its own over the app, hidden while the
   * screen is covered. A screen opened on top (the sign-in screen after a lapsed session, say)
   * is then never under the popups of the one below, and they are there again, as they were,
   * when it is uncovered.
   */
  popupLayer(): HTMLElement {
    if (!this.layer) {
      const el = document.createElement('div')
      el.className = 'kw-layer'
      // A layer first asked for while the screen is covered (its content came after another
      // screen opened on top) starts hidden, as the layers of covered screens are.
      if (!this.shown) el.classList.add('kw-layer--covered')
      document.body.appendChild(el)
      this.layer = el
    }
    return this.layer
  }

  setTitle(text: string): void {
    this.title.value = text
  }

  stopPullDownRefresh(): void {
    this.refreshing.value = false
  }
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

export function usePage(): PageContext {
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx) throw new Error('usePage() called outside a screen')
  return ctx
}

/** Runs before the screen's first render with the raw query. */
export function onLoad(fn: (query: Query) => void): void {
  const ctx = usePage()
  onBeforeMount(() => fn({ ...ctx.query }))
}

function register(list: keyof Pick<PageContext, 'show' | 'hide' | 'unload' | 'pullDown' | 'reachBottom' | 'titleButtonTap' | 'searchInputTap'>) {
  return (fn: Hook): void => {
    usePage()[list].push(fn)
  }
}

export const onShow = register('show')
export const onHide = register('hide')
export const onUnload = register('unload')
/** Delivered only on screens whose registry entry switches pull-down on. */
export const onPullDownRefresh = register('pullDown')
export const onReachBottom = register('reachBottom')
export const onTitleButtonTap = register('titleButtonTap')
export const onSearchInputTap = register('searchInputTap')

export function onShare(fn: () => ShareMessage): void {
  usePage().share = fn
}

/**
 * Runs once the screen's first frame has been painted: for parts below the first screenful,
 * so that they do not hold up the first paint.
 */
export function onPainted(fn: () => void): void {
  onMounted(() => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0))
    else setTimeout(fn, 0)
  })
}

/**
 * Runs once the component is built, just before the frame that first draws it: for reads of
 * its layout, which that frame computes anyway, so that they do not lengthen the task that
 * built the screen. Not run if the component is gone by then.
 */
export function onFirstFrame(fn: () => void): void {
  let alive = true
  onMounted(() => {
    const run = () => alive && fn()
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run)
    else setTimeout(run, 0)
  })
  onBeforeUnmount(() => (alive = false))
}

/** What the reach-bottom watch reads of a scroll container. */
export interface ScrollBox {
  scrollTop: number
  clientHeight: number
  scrollHeight: number
}

/**
 * Reach-bottom once per arrival at the bottom. Content that grows starts a new arrival: a
 * screen still at the bottom when its next page arrives gets reach-bottom again, and one that
 * jumps to the new bottom in one step (End key, wheel, fling) gets it on that step. Call the
 * returned check on every scroll and every change of the content's size.
 */
export function reachBottomWatch(box: ScrollBox, deliver: () => void, distance = 40): () => void {
  let atBottom = false
  let height = 0
  return () => {
    const grown = box.scrollHeight > height
    height = box.scrollHeight
    const near = box.scrollTop + box.clientHeight >= box.scrollHeight - distance
    if (near && (!atBottom || grown)) deliver()
    atBottom = near
  }
}

/**
 * Tells when `el` (the end of a list) is in view: `visible` runs when it scrolls into view and
 * after each `check()` that finds it on screen, so that a list whose rows do not fill its
 * screen can go on without a scroll. The browser takes the reading while it lays out the next
 * frame anyway; nothing is measured here.
 */
export function watchInView(el: Element, visible: () => void): { check: () => void; stop: () => void } {
  if (typeof IntersectionObserver === 'undefined') return { check() {}, stop() {} }
  const observer = new IntersectionObserver((entries) => {
    if (entries.some((e) => e.isIntersecting)) visible()
  })
  observer.observe(el)
  return {
    check() {
      // Observing afresh reports the element's state once more, in view or not.
      observer.unobserve(el)
      observer.observe(el)
    },
    stop: () => observer.disconnect(),
  }
}
