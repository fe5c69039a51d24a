// Endpoints as the screens call them, against a scripted server.
import { call, type Endpoint } from '@/api/define'
import { scriptFetch, settle } from './frame'
import { reply } from './replies'

/**
 * Calls `ep` with `query` once per code, each answered by a reply with that code: whether `call`
 * judged each a success, and the requests as they were sent.
 */
export async function successByCode(ep: Endpoint<object, unknown>, query: object, codes: readonly (number | string)[]) {
  const sent = scriptFetch(...codes.map((code) => ({ body: reply({ code }) })))
  const ok: boolean[] = []
  for (let i = 0; i < codes.length; i++) {
    call(ep, query, { success: (r) => ok.push(r.ok) })
    await settle()
  }
  return { ok, sent }
}
