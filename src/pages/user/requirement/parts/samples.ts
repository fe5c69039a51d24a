// Fixed sample content of the quote list by provider or bill and of the quote evaluation.
import type { ProGroup } from '@/components/pro-list/types'
import providerImage from './provider.svg'

export const PROVIDER_IMAGE = providerImage
export const PROVIDER_NAME = '服务商名称'
export const SAMPLE_CITY = '深圳'
export const SAMPLE_BRAND = '品牌名称'
export const SAMPLE_PRICE = '1000.00'

const ITEMS: [category: string, items: string[]][] = [
  ['综合布线系统', ['六类非屏蔽网线', '信息插座面板']],
  ['视频监控系统', ['网络高清摄像机', '硬盘录像机']],
]

/** Two bill categories of two items each, all closed; on the evaluation screen each item has two offers. */
export function sampleCategories(withOffers: boolean): ProGroup[] {
  return ITEMS.map(([name, items]) => ({
    name,
    open: false,
    list: items.map((item) => ({
      name: item,
      open: false,
      ...(withOffers ? { data: [{ text: '品牌A', price: '1000.00' }, { text: '品牌B', price: '980.00' }] } : {}),
    })),
  }))
}
