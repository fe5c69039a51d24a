// The launch step: runs once when the app starts, before the first screen is used.
import { getStorageSync } from '@/host/storage'
import { login, updateCompany } from '@/store'
import type { Merchant, User } from '@/common/types'

export function launch(): void {
  const user = getStorageSync<User>('user')
  if (user && typeof user === 'object') login(user)
  const company = getStorageSync<Merchant>('company')
  if (company && typeof company === 'object') updateCompany(company)
}
