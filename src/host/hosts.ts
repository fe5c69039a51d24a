// The host build settings (VITE_API_HOST, VITE_UPLOAD_HOST, VITE_UPDATE_HOST, VITE_WEBVIEW_HOSTS),
// read one way by the build, which writes them into the page's Content-Security-Policy and
// refuses a bad one, and by the app, which draws, fetches and installs from them. Plain code:
// imported by vite.config.ts under Node as well, so no browser globals here.

/** One host setting read: its origin, and the address the app puts paths after (origin and path). */
export interface HostSetting {
  origin: string
  base: string
}

// Letters, digits, dots and hyphens, in labels that neither start nor end with a hyphen.
const LABEL = '[a-z0-9](?:[a-z0-9-]*[a-z0-9])?'
const HOST_NAME = new RegExp(`^${LABEL}(?:\\.${LABEL})*$`)
const ENTRY = /^(?:([a-z][a-z\d+.-]*):\/\/)?(\[[^\]]*\]|[^/:?#[\]]*)(?::(\d{1,5}))?(\/[^?#]*)?$/i
const PATH = /^(?:\/[A-Za-z0-9._~-]*)*$/
/** The only hosts that may be reached over plain http. */
const LOCAL = ['localhost', '127.0.0.1', '[::1]']

/**
 * A host ("api.example.com", "api.example.com:8443") or an origin ("https://api.example.com",
 * "http://127.0.0.1:5173"), with a path only where `withPath` allows one; a bare host is https.
 * A text of anything else (a "*", a blank, a quote, any character outside letters, digits,
 * "." and "-", http to a host that is not this computer) gives a line saying why, never an origin.
 */
export function parseHost(entry: string, withPath = false): HostSetting | { error: string } {
  const m = ENTRY.exec(entry.trim())
  const scheme = (m?.[1] ?? 'https').toLowerCase()
  const host = (m?.[2] ?? '').toLowerCase()
  const port = m?.[3]
  const path = (m?.[4] ?? '').replace(/\/+$/, '')
  if (!m || !(HOST_NAME.test(host) || host === '[::1]')) return { error: `"${entry}" is not a host: letters, digits, "." and "-", with an optional port` }
  if (port && (Number(port) < 1 || Number(port) > 65535)) return { error: `"${entry}" has no valid port` }
  if (scheme !== 'https' && !(scheme === 'http' && LOCAL.includes(host))) return { error: `"${entry}" must use https (http only for localhost, 127.0.0.1 and [::1])` }
  if (path && (!withPath || !PATH.test(path))) return { error: `"${entry}" must name a host${withPath ? ' and a plain path' : ' without a path'}` }
  let origin: string
  try {
    origin = new URL(`${scheme}://${host}${port ? ':' + port : ''}`).origin
  } catch {
    return { error: `"${entry}" is not a host` }
  }
  return { origin, base: origin + path }
}

/** Every entry of a setting that lists hosts, separated by commas or blanks, read as `parseHost` reads one. */
export function parseHostList(setting: string | undefined): { origins: string[]; errors: string[] } {
  const origins: string[] = []
  const errors: string[] = []
  for (const entry of (setting ?? '').split(/[\s,]+/).filter(Boolean)) {
    const read = parseHost(entry)
    if ('error' in read) errors.push(read.error)
    else if (!origins.includes(read.origin)) origins.push(read.origin)
  }
  return { origins, errors }
}

/** A one-host setting as the app uses it; unset or unreadable (which the build refuses), none. */
export function hostSetting(setting: string | undefined, withPath = false): HostSetting | undefined {
  if (!setting?.trim()) return undefined
  const read = parseHost(setting, withPath)
  return 'error' in read ? undefined : read
}
