// One quote: fetched at load and after a write; its author may change or withdraw it while
// it is open, the publisher of a requirement quoted on without a bill picks it as the winner.
import { computed } from 'vue'
import { addressed, type Endpoint } from '@/api/define'
import { quoteDetail, quoteSetbid, quoteSetCancle, type Quote } from '@/api/quote'
import { alert, navback, navigateTo } from '@/common/app'
import { eq0, eq1, isSet } from '@/common/fields'
import { useRecordScreen } from '@/composables/use-record-screen'
import { confirmFirst, useSubmit, writeReply } from '@/composables/use-submit'
import { quoteChanged } from '@/common/changes'
import { kindFlags } from './use-form'

/** The buttons under the rows, by exactly one rule. */
export type QuoteButtons = 'author' | 'winner' | 'none'

export function quoteButtons(q: Quote): QuoteButtons {
  if (eq1(q.is_creator) && eq1(q.status)) return 'author'
  const r = q.requirement
  if (r && eq1(r.is_creator) && eq0(r.invt_is_required) && eq1(r.status)) return 'winner'
  return 'none'
}

export function useQuoteDetail() {
  const { data, pageStatus, failure, getData, retry } = useRecordScreen({
    endpoint: quoteDetail,
    route: '/pages/requirement/quote/detail',
    required: ['id', 'req_id'],
    missingText: 'ID不能为空',
    request: (q) => ({ ...q }),
    // Changed on the edit screen above: shown as it now is on return.
    watches: [{ kind: 'quote', id: (_shown, q) => q.id }],
    // The message, then back; the screen shows the failure meanwhile (and after a message too
    // empty to show, which takes it nowhere).
    onFailure: ({ res }) => alert(res.msg, () => navback()),
  })
  const { busy, post } = useSubmit()

  const flags = computed(() => kindFlags(data.value.type))
  const buttons = computed(() => quoteButtons(data.value))
  const files = computed(() => data.value.attach_all ?? [])

  /** Confirm, then one post; nothing more is sent until it has come back or was cancelled. */
  function write<Q extends object>(question: string, ep: Endpoint<Q, unknown>, fields: Q): void {
    post(addressed(ep, { req_id: data.value.req_id }), fields, (reply) => {
      if (reply.ok) quoteChanged(data.value.id, data.value.req_id)
      writeReply(reply, getData)
    }, { after: [confirmFirst(question)] })
  }

  const actions = {
    edit: () => {
      const d = data.value
      navigateTo('/pages/requirement/quote/edit', {
        id: d.id, req_id: d.req_id, req_type: d.type, invt_id: d.invt_id ?? '', invt_quote_id: d.invt_quote_id ?? '',
      })
    },
    withdraw: () => write('确认撤回报价吗？', quoteSetCancle, { id: data.value.id }),
    setbid: () => write('确认选为中标吗？', quoteSetbid, { id: data.value.id, req_id: data.value.req_id }),
    itemised: () => {
      const d = data.value
      const params = { req_id: d.req_id, req_type: d.type, invt_id: d.invt_id }
      navigateTo('/pages/inventory/quote/detail', isSet(d.invt_quote_id) ? { ...params, id: d.invt_quote_id } : params)
    },
  }

  return { data, pageStatus, failure, retry, flags, buttons, files, busy, actions }
}
