// The requirement detail: first paint from the shared cache or the passed fields, then the
// server's record, which goes back into the cache; the bottom bar's actions. A box whose part
// of the record neither came with the first paint nor from the server yet says it is loading
// (or that the load failed), and the bar's quote button waits for the server's record.
import { computed, ref } from 'vue'
import { usePage } from '@/host/page'
import { navigateTo, toast } from '@/common/app'
import { eq1, isSet, toNumber } from '@/common/fields'
import { isRecord, text } from '@/common/guards'
import type { Requirement, RequirementFaq } from '@/common/records'
import type { PageStatusValue } from '@/common/types'
import { boxState } from '@/components/box-status/box-state'
import { usePullDown } from '@/composables/use-pull-down'
import { useShare } from '@/composables/use-share'
import { withLogin } from '@/composables/use-sign-in'
import type { QueryFields } from '@/common/types'
import { useRecordScreen } from '@/composables/use-record-screen'
import { requirement, requirementDetail } from '@/api/requirement'
import type { Route } from '@/routes'

export const QUOTE_CREATE = '/pages/requirement/quote/create' satisfies Route
export const QUOTE_INDEX = '/pages/requirement/quote/index' satisfies Route
export const QUOTE_DETAIL = '/pages/requirement/quote/detail' satisfies Route
export const QUESTION_INDEX = '/pages/requirement/question/index' satisfies Route
export const QUESTION_DETAIL = '/pages/requirement/question/detail' satisfies Route

/** Which of the three actions a viewer who is not the publisher gets. */
export type QuoteAction = 'bidding' | 'mine' | 'quote'

const NUMBER = /^-?(0|[1-9]\d*)(\.\d+)?$/
/** Fields that never come from an address: the description and the lists. */
const NOT_PASSED = new Set(['__proto__', 'content', 'attachs', 'faq_all', 'quote_all', 'quote_mine'])

/**
 * The passed fields as a record: numbers as numbers (a "0" flag counts as 0). The description
 * and the lists never come from an address, so they are left out.
 */
export function recordFromQuery(query: QueryFields): Requirement {
  const fields: Record<string, string | number> = {}
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined || NOT_PASSED.has(k)) continue
    fields[k] = NUMBER.test(v) ? Number(v) : v
  }
  return requirement(fields) ?? {}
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
  /** The server's record came (this time the screen is open): the viewer's flags are known. */
  const arrived = ref(false)
  const { data, failure, failedAs, getData, retry } = useRecordScreen({
    endpoint: requirementDetail,
    route: '/pages/requirement/detail',
    missingText: '请联系客服人员(id)',
    // By the shown record's id; a pull-down's reply and an earlier one apply as they arrive.
    request: (_query, shown) => {
      if (shown.id === undefined || shown.id === '') {
        toast('参数丢失')
        return null
      }
      return { id: shown.id }
    },
    passed: recordFromQuery,
    cached: { key: 'requirements', decode: requirement },
    // The passed fields are shown at once; the screen never waits.
    complete: 'at-once',
    inArrivalOrder: true,
    // A quote or an answer given on a screen above changes what this one shows.
    watches: [{ kind: 'requirement', id: (r) => r.id }],
    onQuery: (query) => {
      if (query.title) page.setTitle(query.title)
    },
    onRecord: () => {
      arrived.value = true
    },
  })
  usePullDown(getData)
  useShare()

  const attachs = computed(() => data.value.attachs ?? [])
  const faqs = computed(() => data.value.faq_all ?? [])
  const quotes = computed(() => data.value.quote_all ?? [])
  /** The description as the server sent it; the rich-text view rewrites and sanitises it. */
  const content = computed(() => data.value.content ?? '')

  /** What the server said, now or in the stored copy; passed fields never carry lists or the description. */
  const known = (part: unknown) => arrived.value || part !== undefined
  const boxes = computed(() => ({
    content: boxState(known(data.value.content), failedAs.value),
    faqs: boxState(known(data.value.faq_all), failedAs.value),
    quotes: boxState(known(data.value.quote_all), failedAs.value),
  }))
  /** With nothing but an id to show (a push notice), the body waits for the record as a whole. */
  const pageStatus = computed((): PageStatusValue => {
    if (arrived.value || isSet(data.value.title)) return 'complete'
    return failedAs.value || 'loading'
  })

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
      navigateTo(QUOTE_DETAIL, { id: isRecord(mine) ? text(mine.id) : undefined, req_id: data.value.id })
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

  return { pageStatus, failure, failedAs, retry, boxes, arrived, data, attachs, faqs, quotes, content, isCreator, action, place, getData, actions }
}
