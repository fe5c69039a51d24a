// Records as the server sends them, one builder a record: the defaults are a plausible
// record, a test names only the fields it is about (`requirement({ status: 2 })`).
import type { InventoryRow, MerchantRow, ProjectRow, Requirement, RequirementFaq, RequirementQuote } from '@/common/records'

export const requirement = (fields: Partial<Requirement> = {}): Requirement => ({
  id: 12, title: '数据中心精密空调采购', type: 'purchase', type_text: '设备采购', budget: 1350000, invt_id: 112,
  project_id: 5, project_province: '江苏省', project_city: '南京市', status: 1, is_bidding: 0, is_creator: 0,
  update_time: '2024-04-09 10:00:00', ...fields,
})

/** A requirement as a row of a list draws it (`requirement-item`): every field of its lines filled in. */
export const requirementRow = (fields: Partial<Requirement> = {}): Requirement => ({
  id: 31, title: '南山科技园办公楼暖通改造方案设计', type: 'design', type_text: '前期规划', budget: 120000, duration: 30,
  provider_type: '企业', provider_area: '本省', project_province: '广东', project_city: '深圳市', is_urgent: 0, is_pinned: 0,
  status: 1, status_text: '报价中', ...fields,
})

/** A quote as a requirement's list of quotes gives it (`quote-item`). */
export const quoteRow = (fields: Partial<RequirementQuote> = {}): RequirementQuote => ({
  id: 88, req_id: 31, mobile: '138****6621', price: 98000, duration: 25, create_date: '2024-03-12 10:20', status_text: '待定标',
  is_creator: 0, ...fields,
})

export const faq = (fields: Partial<RequirementFaq> = {}): RequirementFaq => ({
  id: 3, req_id: 12, content: '是否含安装？', reply: '', mobile: '138****0002', create_date: '2024-04-05', create_time: '2024-04-05 09:30:00', ...fields,
})

export const merchant = (fields: Partial<MerchantRow> = {}): MerchantRow => ({
  id: 7, company: '深圳市明辉机电工程有限公司', type: 'company', service_users: 126, service_amount: 3580, service_rate: 98,
  create_years: 12, is_approved_contractor: 1, is_approved_supplier: 0, service_scope: ['机电安装', '暖通空调'],
  province: '广东', city: '深圳市', ...fields,
})

export const project = (fields: Partial<ProjectRow> = {}): ProjectRow => ({
  id: 1, sn: 'XM20240301001', title: '浦东金融中心智能化改造', province: '上海', city: '上海市',
  period_text: '2024-03-01 至 2024-12-31', req_allow: ['design', 'purchase', 'implement', 'service'], ...fields,
})

/** A bill of items (`inventory`) as a project's list of bills gives it. */
export const bill = (fields: Partial<InventoryRow> = {}): InventoryRow => ({
  id: 128, title: 'UPS采购清单', username: '张建国', create_date: '2024-04-21', ...fields,
})
