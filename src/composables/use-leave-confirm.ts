// Screens holding input that is not saved yet ask before the back key leaves them.
import type { MaybeRefOrGetter } from 'vue'
import { useBeforeLeave } from '@/host/overlay'
import { confirm } from '@/common/app'
import { useEdited } from './use-edited'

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

/** The question of a form whose typed input has not been sent yet. */
export const UNSENT_QUESTION = '数据还没有提交保存，确定离开吗？'

/**
 * A form that sends what the user typed or chose: while `record` differs from what the form
 * opened with, back asks `UNSENT_QUESTION`; an untouched form leaves at once. Call `settle`
 * once the route's fields are in, when a load restored the record (with the loaded values), and
 * when a send went through, so that a sent or restored form leaves without asking.
 */
export function useUnsentForm<T extends object>(record: () => T) {
  const edited = useEdited(record)
  useLeaveConfirm(() => edited.changed().size > 0, UNSENT_QUESTION)
  return edited
}
