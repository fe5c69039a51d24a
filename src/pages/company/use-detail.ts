// A provider's home page: the passed row at once, then the whole record by `id`. The profile,
// the past projects and the reviews come only with the record: until then they say they are
// loading, or that the load failed.
import { computed, ref } from 'vue'
import { alert } from '@/common/app'
import { eq1, isSet } from '@/common/fields'
import { boxState } from '@/components/box-status/box-state'
import type { MerchantDetail } from '@/common/records'
import type { QueryFields } from '@/common/types'
import { useRecordScreen } from '@/composables/use-record-screen'
import { merchantDetail, merchantRecord } from '@/api/merchant'

/**
 * The logo as the server gives it, relative and protocol-relative addresses included (the page's
 * content policy says which hosts pictures come from); only an address of another scheme than a
 * web or inline picture (`javascript:`) is not used.
 */
function logoAddress(logo: string): string {
  try {
    const u = new URL(logo, 'https://relative.invalid/')
    return u.protocol === 'https:' || u.protocol === 'http:' || /^data:image\//i.test(u.href) ? logo : ''
  } catch {
    return ''
  }
}

/** The fields of the passed row, without rich text: that comes only with the server's record. */
export function passedFields(query: QueryFields): MerchantDetail {
  const { content: _content, ...fields } = query
  return merchantRecord(fields) ?? {}
}

export function useCompanyDetail() {
  const tabIndex = ref(0)
  /** The server's record came: the lists and the introduction are known. */
  const arrived = ref(false)
  const { data, query, pageStatus, failure, failedAs, retry } = useRecordScreen({
    endpoint: merchantDetail,
    route: '/pages/company/detail',
    missingText: '参数丢失',
    request: (q) => ({ id: q.id }),
    passed: passedFields,
    complete: 'shown',
    onRecord: () => {
      arrived.value = true
    },
    onFailure: ({ ok, res }) => {
      if (!ok) alert(res.msg ?? '')
    },
  })

  function tabChange(index: number): void {
    tabIndex.value = index
  }

  const view = computed(() => {
    const d = data.value
    const orEmpty = (v: string | undefined) => v ?? ''
    return {
      logo: logoAddress(orEmpty(d.logo)),
      title: orEmpty(d.title),
      place: orEmpty(d.province) + orEmpty(d.city),
      amount: isSet(d.service_amount) ? d.service_amount : 0,
      users: isSet(d.service_users) ? d.service_users : 0,
      rate: isSet(d.service_rate) ? d.service_rate : '5.0',
      tags: [
        d.type === 'company' ? '企业' : '',
        eq1(d.is_approved_contractor) ? '工程商' : '',
        eq1(d.is_approved_supplier) ? '供应商' : '',
      ].filter(Boolean),
      company: orEmpty(d.company),
      address: orEmpty(d.province) + orEmpty(d.city) + orEmpty(d.area) + orEmpty(d.address),
      /** Null where no list came (a passed row): the block is then left out. */
      domains: d.service_domains ?? null,
      content: d.content ?? '',
      works: (d.works ?? []).map((w) => ({ ...w, domains: w.domains ?? [] })),
      comments: d.comments ?? [],
    }
  })

  /** What the record alone brings: the profile's scope and introduction, the works, the reviews. */
  const recordPart = computed(() => boxState(arrived.value, failedAs.value))

  return { pageStatus, failure, retry, query, data, tabIndex, view, recordPart, tabChange }
}
