// The uploads of a screen's form while they are under way. Each shows, where its picture
// goes, the picture chosen, marked as uploading, until its reply: a stalled upload must not
// look like nothing is happening. A save waits for them, so that "保存成功" never stands for a
// form whose picture was still on its way. One set per screen, shared by its widgets.
//   const uploads = useFormUploads()
//   uploads.send(path, { module: 'user', type: 'avatar' }, 'avatar', (file) => (form.avatar = file.filepath))
//   post(endpoint, () => ({ ...form }), onReply, { after: [uploads.settled] })   (useSubmit's post)
import { inject, reactive } from 'vue'
import { releaseLocalFile } from '@/host/media'
import { PAGE_CONTEXT, type PageContext } from '@/host/page'
import { upload, type UploadFields } from './upload'
import type { StoredFile } from './records'

/** An upload under way: the chosen picture (a local address) and the place on the form it goes to. */
export interface Underway {
  path: string
  spot: string
}

export interface FormUploads {
  /** Every upload under way, in the order they were started. */
  readonly underway: readonly Underway[]
  /** Uploads `path`; `stored` gets the stored file. A failed upload tells the user itself. */
  send(path: string, fields: UploadFields, spot: string, stored: (file: StoredFile) => void): void
  /** The pictures under way to `spot`, in the order they were chosen. */
  at(spot: string): string[]
  /**
   * Runs `go` once no upload is under way (at once when none is), or `stop` instead when one
   * of those it waited for stored nothing: the form then lacks a picture the user chose.
   */
  settled(go: () => void, stop: () => void): void
}

export function formUploads(): FormUploads {
  const underway = reactive<Underway[]>([])
  let waiting: { go: () => void; stop: () => void; missed: boolean }[] = []

  function end(entry: Underway, stored: boolean): void {
    const i = underway.indexOf(entry)
    if (i >= 0) underway.splice(i, 1)
    // The server's picture takes the place of the one chosen, or the place is empty again.
    releaseLocalFile(entry.path)
    if (!stored) for (const w of waiting) w.missed = true
    if (underway.length) return
    const done = waiting
    waiting = []
    for (const w of done) (w.missed ? w.stop : w.go)()
  }

  return {
    underway,
    send(path, fields, spot, stored) {
      underway.push({ path, spot })
      // The reactive entry, so that `end` finds the very one it pushed.
      const entry = underway[underway.length - 1]
      upload(
        [path],
        fields,
        (file) => {
          stored(file)
          end(entry, true)
        },
        () => end(entry, false),
      )
    },
    at: (spot) => underway.filter((u) => u.spot === spot).map((u) => u.path),
    settled(go, stop) {
      if (!underway.length) go()
      else waiting.push({ go, stop, missed: false })
    },
  }
}

const perScreen = new WeakMap<PageContext, FormUploads>()

/** The uploads of the screen being set up, the same set for the screen and its widgets; outside a screen, a set of its own. */
export function useFormUploads(): FormUploads {
  const screen = inject(PAGE_CONTEXT, null)
  if (!screen) return formUploads()
  let set = perScreen.get(screen)
  if (!set) perScreen.set(screen, (set = formUploads()))
  return set
}
