// Which web addresses the web view draws inside the app. Only the hosts a build names
// (VITE_WEBVIEW_HOSTS; without it the API and file hosts) are shown in the app's frame;
// any other web address leaves the app, after asking. An address carrying a user name
// ("https://bank.example@evil.example/") reads as one host and goes to another: refused.
import { api_host, upload_host } from '@/common/app'

export type WebAddress =
  | { kind: 'inside' | 'outside'; href: string; host: string }
  | { kind: 'refused' }

/** Origins from a list of hosts or origins ("help.example.com, https://docs.example.com"); a bare host is https. */
export function originsOf(setting: string): string[] {
  const out: string[] = []
  for (const entry of setting.split(/[\s,]+/).filter(Boolean)) {
    try {
      out.push(new URL(/^[a-z][a-z\d+.-]*:\/\//i.test(entry) ? entry : 'https://' + entry).origin)
    } catch {
      // not a host: names nothing
    }
  }
  return out
}

function insideOrigins(): string[] {
  const named = originsOf(import.meta.env.VITE_WEBVIEW_HOSTS ?? '')
  return named.length ? named : originsOf(api_host + ' ' + upload_host)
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
  return { kind: insideOrigins().includes(url.origin) ? 'inside' : 'outside', href: url.href, host: url.host }
}
