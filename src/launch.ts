// The launch: the stored session restored, and the home's feed asked for at once when none is
// stored. The rest (holding the screen upright, and the app's root in App.ts: push notices, the
// update check and the event reports) needs nothing on the first screen: it comes once that
// has painted.
import { getStorageSync } from '@/common/storage-keys'
import { followSessionElsewhere, login, updateCompany } from '@/store'
import { sendEarly } from '@/api/define'
import { homeIndex } from '@/api/home'
import { user as userRecord } from '@/api/account'
import { merchant } from '@/api/merchant'

export function launch(): void {
  // What an earlier run stored; only records are restored.
  const user = getStorageSync('user', userRecord)
  if (user) login(user)
  const company = getStorageSync('company', merchant)
  if (company) updateCompany(company)
  // A sign-out or a sign-in in another tab of the app holds here too.
  followSessionElsewhere(userRecord)
}

/**
 * At a launch on the home without a stored feed: asks for the feed at once and resolves when the
 * reply is there, or after `maxMs`, so that a quick reply is drawn in the home's first frame
 * (its own request then takes this one's reply). With a stored feed it resolves at once.
 */
export function feedFirst(maxMs: number): Promise<void> {
  const stored: unknown = getStorageSync('home')
  if (stored !== '' && stored !== null) return Promise.resolve()
  return Promise.race([sendEarly(homeIndex, {}), new Promise<void>((done) => setTimeout(done, maxMs))])
}
