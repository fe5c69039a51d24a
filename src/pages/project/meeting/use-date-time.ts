// The meeting form's date-time choice: Vant's date picker (year, month, day) beside its time
// picker (hour, minute) in one panel. Without a range of its own the panel offers the days
// from a week before it was built up to that day, every hour and minute, and reports a
// choice as "YYYY-MM-DD HH:mm".
import { nextTick, ref, useTemplateRef } from 'vue'

export const WEEK_MS = 604_800_000

const pad = (n: number) => String(n).padStart(2, '0')
const VALUE_RE = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/

/** The wheels' positions for a value the form holds, or for `now` when it holds none. */
export function wheelsOf(value: string | undefined, now: Date): { date: string[]; time: string[] } {
  const m = value ? VALUE_RE.exec(value) : null
  if (m) return { date: [m[1], m[2], m[3]], time: [m[4], m[5]] }
  return {
    date: [String(now.getFullYear()), pad(now.getMonth() + 1), pad(now.getDate())],
    time: [pad(now.getHours()), pad(now.getMinutes())],
  }
}

export function dateTimeText(date: readonly string[], time: readonly string[]): string {
  return `${date[0]}-${date[1]}-${date[2]} ${time[0]}:${time[1]}`
}

interface Wheels {
  /** Stops a wheel still turning, so what it shows is what is chosen. */
  confirm: () => unknown
}

export function useDateTimePicker<K extends string>(onPick: (key: K, value: string) => void) {
  const built = new Date()
  const minDate = new Date(built.getTime() - WEEK_MS)
  const maxDate = new Date(built.getFullYear(), built.getMonth(), built.getDate(), 23, 59)
  const visible = ref(false)
  const key = ref<K | ''>('')
  const date = ref<string[]>([])
  const time = ref<string[]>([])
  // The screen's template names the two pickers so.
  const datePicker = useTemplateRef<Wheels>('datePicker')
  const timePicker = useTemplateRef<Wheels>('timePicker')

  function open(name: K, value: string | undefined): void {
    const wheels = wheelsOf(value, new Date())
    date.value = wheels.date
    time.value = wheels.time
    key.value = name
    visible.value = true
  }

  async function confirm(): Promise<void> {
    datePicker.value?.confirm()
    timePicker.value?.confirm()
    // The wheels report their stopped positions before the next tick.
    await nextTick()
    visible.value = false
    if (key.value) onPick(key.value, dateTimeText(date.value, time.value))
  }

  return { minDate, maxDate, visible, key, date, time, open, confirm }
}
