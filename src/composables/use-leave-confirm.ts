// Screens holding input that is not saved yet ask before the back key leaves them.
import type { MaybeRefOrGetter } from 'vue'
import { useBeforeLeave } from '@/host/overlay'
import { confirm } from '@/common/app'

/**
 * While `unsaved` holds, the back key and the title-bar arrow ask `question`: OK runs
 * `onLeave` and leaves, cancel stays. Call it in the screen's setup.
 */
export function useLeaveConfirm(unsaved: MaybeRefOrGetter<boolean>, question: string, onLeave?: () => void): void {
  useBeforeLeave(unsaved, () =>
    new Promise<boolean>((resolve) =>
      confirm(
        question,
        () => {
          onLeave?.()
          resolve(true)
        },
        () => resolve(false),
      ),
    ),
  )
}
