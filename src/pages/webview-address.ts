// Which web addresses the web view draws inside the app. Only the hosts a build names
// (VITE_WEBVIEW_HOSTS; without it the API host alone) are shown in the app's frame; any
// other web address leaves the app, after asking. The file host serves what users upload,
// so nothing under its upload folder is drawn inside, whichever host it shares.
// An address carrying a user name ("https://bank.example@evil.example/") reads as one host
// and goes to another: refused.
import { api_host, upload_host } from '@/common/app'
import { parseHostList } from '@/host/hosts'

export type WebAddress =
  | { kind: 'inside' | 'outside'; href: string; host: string }
  | { kind: 'refused' }

function insideOrigins(): string[] {
  const named = parseHostList(import.meta.env.VITE_WEBVIEW_HOSTS).origins
  return named.length ? named : [new URL(api_host).origin]
}

/**
 * True for an address under the file host's upload folder, read as a server would read its
 * path: decoded once, dot segments resolved, runs of slashes (or backslashes) as one, letters in any case.
 */
function isUpload(url: URL): boolean {
  const folder = new URL(upload_host + '/Uploads/')
  if (url.origin !== folder.origin) return false
  let path: string
  try {
    path = new URL(decodeURIComponent(url.pathname).replace(/[\\/]+/g, '/'), folder.origin).pathname
  } catch {
    return true
  }
  return path.replace(/\/+/g, '/').toLowerCase().startsWith(folder.pathname.toLowerCase())
}

export function judgeAddress(address: string): WebAddress {
  const scheme = /^(https?):\/\//i.exec(address)?.[1]?.toLowerCase()
  if (!scheme || /^https?:\/\/[^/?#\\]*@/i.test(address)) return { kind: 'refused' }
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return { kind: 'refused' }
  }
  if (url.protocol !== scheme + ':' || url.username || url.password || !url.hostname) return { kind: 'refused' }
  const inside = insideOrigins().includes(url.origin) && !isUpload(url)
  return { kind: inside ? 'inside' : 'outside', href: url.href, host: url.host }
}
