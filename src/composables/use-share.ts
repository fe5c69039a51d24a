// What a screen shares: the app's message, with the signed-in user's id for the invitation.
import { onShare, type ShareMessage } from '@/host/page'
import { store } from '@/store'
import { HOME_ROUTE } from '@/common/app'

export const SHARE_TITLE = '我正在使用Korvelwise项目协作平台，赶紧跟我一起来体验！'

export function shareMessage(): ShareMessage {
  const uid = store.hasLogin && store.user.id !== undefined ? store.user.id : 0
  return { title: SHARE_TITLE, path: HOME_ROUTE + '?uid=' + encodeURIComponent(String(uid)) }
}

export function useShare(): void {
  onShare(shareMessage)
}
