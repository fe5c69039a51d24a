// Sample content of the fixed screens (platform certification, staff): shown as samples,
// never taken from the user's records.
export const SAMPLE_COMPANY = '示例工程科技有限公司'
export const SAMPLE_SHORT_NAME = '示例科技'
