// Typed input wins over a late load reply. A form that shows at once and then takes the
// server's record keeps every field the user has changed since it opened; the other fields
// take the server's values.
// A form posted back whole is only sent once the server's record is in it: a save tapped
// before waits for it, and is not sent when the load fails.
//   const edited = useEdited(() => formData.value, [['province', 'city', 'area']])
//   … on the reply: formData.value = edited.keep(record); on a failed load: edited.missed()
//   … the save: post(endpoint, body, onReply, { after: [edited.whenArrived] })   (useSubmit's post)
// `changed()` is reactive, so a computed or a watch over it follows the typing.
import { ref, shallowRef, toRaw } from 'vue'

type Fields = Record<string, unknown>

/** A copy that later typing cannot reach (form records are plain JSON values). */
const copy = (v: object): Fields => JSON.parse(JSON.stringify(toRaw(v))) as Fields
/** Equal as the form shows them: an input turns a loaded number into its text, which is no change. */
const shown = (v: unknown) => JSON.stringify(v, (_, x: unknown) => (typeof x === 'number' ? String(x) : x))
const same = (a: unknown, b: unknown) => shown(a) === shown(b)

/**
 * `record` gives the form's record as it is now; `groups` are fields that change together
 * (the names and codes of one region pick): one of them changed keeps the whole group.
 */
export function useEdited<T extends object>(record: () => T, groups: readonly (readonly (keyof T & string)[])[] = []) {
  const opened = shallowRef<Fields>(copy(record()))
  /** Whether the server's record is in the form (`keep` has taken it). */
  const arrived = ref(false)
  let waiting: { go: () => void; stop: () => void }[] = []

  function release(which: 'go' | 'stop'): void {
    const done = waiting
    waiting = []
    for (const w of done) w[which]()
  }

  /** The fields whose value differs from the one the form opened with. */
  function changed(): Set<string> {
    const now = record() as Fields
    const was = opened.value
    const out = new Set<string>()
    for (const k of new Set([...Object.keys(was), ...Object.keys(now)])) {
      if (!same(was[k], now[k])) out.add(k)
    }
    for (const group of groups) if (group.some((k) => out.has(k))) for (const k of group) out.add(k)
    return out
  }

  /** The reply's record with the user's value of every changed field; the form counts as opened with it from then on. */
  function keep(reply: T): T {
    const now = record() as Fields
    const merged = { ...reply } as Fields
    for (const k of changed()) {
      if (k in now) merged[k] = now[k]
      else delete merged[k]
    }
    opened.value = copy(merged)
    arrived.value = true
    // Once the screen has put the record into the form, after this returns.
    void Promise.resolve().then(() => release('go'))
    return merged as T
  }

  /** The load failed: the saves waiting for the record are not sent. */
  function missed(): void {
    release('stop')
  }

  /** Runs `go` once the server's record is in the form (at once when it is), or `stop` when its load fails first. */
  function whenArrived(go: () => void, stop: () => void): void {
    if (arrived.value) go()
    else waiting.push({ go, stop })
  }

  /**
   * What the form holds now counts as what it opened with; `loaded` (the values a load put into
   * the form) counts in place of the form's own for its fields, so a field the user had typed
   * before the load still counts as changed. For the route's fields put in, a load applied, a
   * send that went through.
   */
  function settle(loaded?: Partial<T>): void {
    opened.value = copy({ ...(record() as Fields), ...loaded })
  }

  return { changed, keep, settle, arrived, missed, whenArrived }
}
