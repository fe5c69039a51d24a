// The requirement detail: first paint from the shared cache or the passed fields, then the
// server's record, which goes back into the cache; the bottom bar's actions.
import { computed, ref } from 'vue'
import { onLoad, usePage } from '@/host/page'
import { ajax, navigateTo, toast } from '@/common/app'
import { mergeIdMap, readCached } from '@/common/caches'
import { eq1, isSet, toNumber } from '@/common/fields'
import type { Requirement, RequirementFaq, RequirementQuote } from '@/common/records'
import type { Attachment , PageStatusValue } from '@/common/types'
import { decodeQuery, requireParam, usePullDown, useShare, withLogin } from '@/common/use-screen'

export const QUOTE_CREATE = '/pages/requirement/quote/create'
export const QUOTE_INDEX = '/pages/requirement/quote/index'
export const QUOTE_DETAIL = '/pages/requirement/quote/detail'
export const QUESTION_INDEX = '/pages/requirement/question/index'
export const QUESTION_DETAIL = '/pages/requirement/question/detail'

/** Which of the three actions a viewer who is not the publisher gets. */
export type QuoteAction = 'bidding' | 'mine' | 'quote'

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? v.filter(isRecord) : []) as T[]
const NUMBER = /^-?(0|[1-9]\d*)(\.\d+)?$/

/**
 * The passed fields as a record: numbers as numbers (a "0" flag counts as 0). The description
 * and the lists never come from an address, so they are left out.
 */
export function recordFromQuery(query: Record<string, string>): Requirement {
  const record: Requirement = {}
  for (const [k, v] of Object.entries(query)) {
    if (k === '__proto__' || k === 'content' || k === 'attachs' || k === 'faq_all' || k === 'quote_all' || k === 'quote_mine') continue
    record[k] = NUMBER.test(v) ? Number(v) : v
  }
  return record
}

/** The bar's action for any viewer but the publisher, tested in this order. */
export function quoteAction(r: Requirement): QuoteAction {
  if (toNumber(r.status, -1) === 2 && eq1(r.is_bidding)) return 'bidding'
  if (isRecord(r.quote_mine)) return 'mine'
  return 'quote'
}

/** What the quote form is opened with. */
export function briefData(r: Requirement) {
  return { id: r.id, invt_id: r.invt_id, title: r.title, type: r.type, type_text: r.type_text }
}

export function useRequirementDetail() {
  const page = usePage()
  const pageStatus = ref<PageStatusValue>('complete')
  const data = ref<Requirement>({})
  const attachs = ref<Attachment[]>([])
  const faqs = ref<RequirementFaq[]>([])
  const quotes = ref<RequirementQuote[]>([])
  /** The description as the server sent it; the rich-text view rewrites and sanitises it. */
  const content = ref('')

  function show(r: Requirement): void {
    data.value = r
    attachs.value = listOf<Attachment>(r.attachs)
    faqs.value = listOf<RequirementFaq>(r.faq_all)
    quotes.value = listOf<RequirementQuote>(r.quote_all)
    content.value = typeof r.content === 'string' ? r.content : ''
  }

  function getData(): void {
    const id = data.value.id
    if (id === undefined || id === null || id === '') {
      toast('参数丢失')
      return
    }
    ajax<Requirement>({
      url: '/home/requirement/detail/',
      data: { id },
      success(res) {
        if (!res.code || !isRecord(res.data)) return
        show(res.data)
        pageStatus.value = 'complete'
        mergeIdMap('requirements', [res.data])
      },
    })
  }

  onLoad((raw) => {
    const query = decodeQuery(raw)
    if (!requireParam(query.id, '请联系客服人员(id)')) return
    const cached = readCached('requirements', query.id)
    if (isRecord(cached)) show(cached)
    else data.value = recordFromQuery(query)
    if (query.title) page.setTitle(query.title)
    getData()
  })
  usePullDown(getData)
  useShare()

  const isCreator = computed(() => eq1(data.value.is_creator))
  const action = computed(() => quoteAction(data.value))
  const place = computed(() => {
    const r = data.value
    return isSet(r.project_city) ? r.project_city : isSet(r.project_province) ? r.project_province : '未知'
  })

  const byReq = () => ({ req_id: data.value.id })
  const actions = {
    questions: () => navigateTo(QUESTION_INDEX, byReq()),
    quotes: () => navigateTo(QUOTE_INDEX, byReq()),
    contact: () => navigateTo('/pages/about/contact'),
    project: () => navigateTo('/pages/project/detail', { id: data.value.project_id }),
    myQuote: () => {
      const mine = data.value.quote_mine
      navigateTo(QUOTE_DETAIL, { id: isRecord(mine) ? mine.id : undefined, req_id: data.value.id })
    },
    quote: () => {
      const brief = briefData(data.value)
      withLogin(() => navigateTo(QUOTE_CREATE, brief), QUOTE_CREATE, brief)
    },
    /** A question opens for reply only for the publisher. */
    question: ({ value }: { value: RequirementFaq }) => {
      if (isCreator.value) navigateTo(QUESTION_DETAIL, value)
    },
  }

  return { pageStatus, data, attachs, faqs, quotes, content, isCreator, action, place, getData, actions }
}
