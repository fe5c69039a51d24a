// Push notices. A plain browser build has no push provider, so the app runs without
// notices. A test (or a native shell) configures one by setting `window.__KW_PUSH__`
// before the app starts: `{ providers: ['igexin'], clientid: '…' }`; it then delivers
// notices with `window.__KW_PUSH__.tap(payload)` (a tapped notice) and
// `window.__KW_PUSH__.receive(payload)` (a pass-through message).

export interface PushSubscription {
  clientid: string
  [field: string]: unknown
}

type Listener = (payload: unknown) => void

interface PushConfig {
  providers?: string[]
  clientid?: string
  fail?: boolean
  tap?: (payload: unknown) => void
  receive?: (payload: unknown) => void
}

const tapped: Listener[] = []
const received: Listener[] = []

function config(): PushConfig | null {
  const c = (window as unknown as { __KW_PUSH__?: PushConfig }).__KW_PUSH__
  return c && typeof c === 'object' ? c : null
}

export function getProviders(): Promise<string[]> {
  const c = config()
  if (c) {
    c.tap = (payload) => tapped.forEach((fn) => fn(payload))
    c.receive = (payload) => received.forEach((fn) => fn(payload))
  }
  return Promise.resolve(Array.isArray(c?.providers) ? c.providers.filter((p) => typeof p === 'string') : [])
}

export function subscribe(provider: string): Promise<PushSubscription> {
  const c = config()
  if (!c || c.fail || !c.providers?.includes(provider) || !c.clientid) return Promise.reject(new Error('push not available'))
  return Promise.resolve({ clientid: String(c.clientid), provider })
}

/** A notice tapped in the system's notification area. */
export function onNoticeTap(fn: Listener): void {
  tapped.push(fn)
}

/** A pass-through message received while the app runs. */
export function onMessage(fn: Listener): void {
  received.push(fn)
}
