// HTTP client of the host: one request, one outcome. Either the HTTP status with the
// parsed JSON body (or the note that the body was not JSON), or a transport failure.

export interface HttpRequest {
  method: 'GET' | 'POST'
  url: string
  headers: Record<string, string>
  data: Record<string, unknown>
}

/** `json` is false when the body could not be read or parsed; `body` is then undefined. */
export type HttpOutcome =
  | { ok: true; status: number; body: unknown; json: boolean }
  | { ok: false; reason: string }

function encodeValue(v: unknown): string {
  if (v === null || v === undefined) return ''
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

export function buildQuery(data: Record<string, unknown>): string {
  return Object.keys(data)
    .filter((k) => data[k] !== undefined)
    .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(encodeValue(data[k]))}`)
    .join('&')
}

export async function httpRequest(req: HttpRequest): Promise<HttpOutcome> {
  let url = req.url
  const init: RequestInit = { method: req.method, headers: { ...req.headers } }
  if (req.method === 'GET') {
    const q = buildQuery(req.data)
    if (q) url += (url.includes('?') ? '&' : '?') + q
  } else {
    ;(init.headers as Record<string, string>)['Content-Type'] = 'application/json'
    init.body = JSON.stringify(req.data)
  }
  let res: Response
  try {
    res = await fetch(url, init)
  } catch (err) {
    return { ok: false, reason: String(err) }
  }
  try {
    const text = await res.text()
    return { ok: true, status: res.status, body: JSON.parse(text) as unknown, json: true }
  } catch {
    return { ok: true, status: res.status, body: undefined, json: false }
  }
}
