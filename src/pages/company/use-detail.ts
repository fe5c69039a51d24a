// A provider's home page: the passed row at once, then the whole record by `id`.
import { computed, ref } from 'vue'
import { onLoad } from '@/host/page'
import { ajax, alert } from '@/common/app'
import { eq1, isSet } from '@/common/fields'
import type { MerchantComment, MerchantDetail, MerchantWork } from '@/common/records'
import { decodeQuery, requireParam } from '@/common/use-screen'
import type { PageStatusValue } from '@/common/types'

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const str = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
/** A list field as records or texts; a text that arrived by query is no list. */
const recordsOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v.filter(isRecord) as T[]) : [])
const textsOf = (v: unknown): string[] | null =>
  Array.isArray(v) ? v.filter((x) => typeof x === 'string' || typeof x === 'number').map(String) : null

/** Image addresses the header may load: web, site-relative and inline pictures. */
const IMAGE_ADDRESS = /^(?:https?:\/\/|\/(?!\/)|data:image\/)/i

/** The fields of the passed row, without rich text: that comes only with the server's record. */
export function passedFields(query: Record<string, string>): MerchantDetail {
  const { content: _content, ...fields } = query
  return fields
}

export function useCompanyDetail() {
  const pageStatus = ref<PageStatusValue>('loading')
  const query = ref<Record<string, string>>({})
  const data = ref<MerchantDetail>({})
  const tabIndex = ref(0)

  onLoad((raw) => {
    query.value = decodeQuery(raw)
    const id = query.value.id
    if (!requireParam(id, '参数丢失')) return
    data.value = passedFields(query.value)
    pageStatus.value = 'complete'
    ajax<MerchantDetail>({
      url: '/home/merchant/detail',
      data: { id },
      success(res) {
        if (!res.code) alert(res.msg ?? '')
        else if (isRecord(res.data)) data.value = res.data
      },
    })
  })

  function tabChange(index: number): void {
    tabIndex.value = index
  }

  const view = computed(() => {
    const d = data.value
    const logo = str(d.logo)
    return {
      logo: IMAGE_ADDRESS.test(logo) ? logo : '',
      title: str(d.title),
      place: str(d.province) + str(d.city),
      amount: isSet(d.service_amount) ? d.service_amount : 0,
      users: isSet(d.service_users) ? d.service_users : 0,
      rate: isSet(d.service_rate) ? d.service_rate : '5.0',
      tags: [
        d.type === 'company' ? '企业' : '',
        eq1(d.is_approved_contractor) ? '工程商' : '',
        eq1(d.is_approved_supplier) ? '供应商' : '',
      ].filter(Boolean),
      company: str(d.company),
      address: str(d.province) + str(d.city) + str(d.area) + str(d.address),
      domains: textsOf(d.service_domains),
      content: typeof d.content === 'string' ? d.content : '',
      works: recordsOf<MerchantWork>(d.works).map((w) => ({ ...w, domains: textsOf(w.domains) ?? [] })),
      comments: recordsOf<MerchantComment>(d.comments),
    }
  })

  return { pageStatus, query, data, tabIndex, view, tabChange }
}
