// One task: read with the fields its row passed (and again after each write, for its trace),
// then the buttons the viewer's role allows in the task's state. Plans and progress reports go
// through the modal form, start and completion through a confirm; every state comes from the
// `data` of a reply.
import { computed, shallowRef } from 'vue'
import { alert, confirm, toast } from '@/common/app'
import { recordChanged } from '@/common/changes'
import { eq1, isSet, plainText } from '@/common/fields'
import { useRecordScreen } from '@/composables/use-record-screen'
import { useSubmit } from '@/composables/use-submit'
import { useModalForm } from '@/components/modal-form/use-modal-form'
import type { Endpoint } from '@/api/define'
import {
  projectTask, saveActualSchedule, savePlanSchedule, setComplete, setStart, taskRead,
  type ProjectTask, type ProjectTraceEntry,
} from '@/api/task'
import type { FormFieldSpec, FormValues } from '@/components/modal-form/modal-form.vue'

export type ModalAction = '' | 'setPlanSchedule' | 'setActualSchedule'

const FORMS: Record<Exclude<ModalAction, ''>, { title: string; options: Record<string, FormFieldSpec> }> = {
  setPlanSchedule: {
    title: '设置计划进度',
    options: {
      planned_start_time: { title: '开始时间', type: 'date' },
      planned_complete_time: { title: '完成时间', type: 'date' },
      content: { title: '备注', type: 'textarea', placeholder: '选填' },
    },
  },
  setActualSchedule: {
    title: '报告进度',
    options: {
      start_time: { title: '开始时间', type: 'date' },
      end_time: { title: '结束时间', type: 'date' },
      content: { title: '工作内容', type: 'textarea' },
    },
  },
}

/** The first failing check of a form's two dates, or null. */
function dateCheck(values: FormValues, start: string, end: string, msgs: [string, string, string]): string | null {
  // Dates are compared as text, which matches calendar order for zero-padded, year-first values:
  // '2024-04-09' < '2024-04-10'. Equal dates pass. A missing start is reported before a missing
  // end.
  const from = plainText(values[start])
  const to = plainText(values[end])
  if (!from) return msgs[0]
  if (!to) return msgs[1]
  return to < from ? msgs[2] : null
}

export function useTaskDetail() {
  const trace = shallowRef<ProjectTraceEntry[] | undefined>()
  const { data, pageStatus, failure, retry, getData } = useRecordScreen({
    endpoint: taskRead,
    route: '/pages/project/task/detail',
    missingText: 'ID不能为空',
    request: (query) => ({ ...query }),
    passed: (query) => projectTask(query) ?? {},
    // The passed fields the reply lacks stay shown.
    onRecord: (task, shown) => {
      trace.value = (task.trace ?? []).map((e) => ({ ...e, stepcontent: e.content }))
      return { ...shown, ...task }
    },
    alertsFailure: true,
  })
  const {
    action: modalAction, title: modalTitle, options: modalOptions, values: modalData, show: modalFlag,
    open, close: hideModal, update: modalDataUpdate,
  } = useModalForm<Exclude<ModalAction, ''>>()
  const { busy, post: send } = useSubmit()

  const isCreator = computed(() => eq1(data.value.is_creator))
  const isExecutor = computed(() => !isCreator.value && eq1(data.value.is_executor))
  const planned = computed(() => isSet(data.value.is_planned))
  const started = computed(() => isSet(data.value.is_started))
  const completed = computed(() => isSet(data.value.is_completed))

  /** Merges a reply's task into the shown one; a reply without a task record changes nothing. */
  function merge(reply: ProjectTask | undefined, sent?: FormValues): void {
    if (!reply) return
    data.value = { ...data.value, ...(sent ? projectTask(sent) : {}), ...reply }
  }

  function openModal(action: Exclude<ModalAction, ''>): void {
    const t = data.value
    const values: FormValues =
      action === 'setPlanSchedule'
        ? { id: t.id, planned_start_time: t.planned_start_time ?? '', planned_complete_time: t.planned_complete_time ?? '' }
        : { id: t.id, planned_complete_time: t.planned_complete_time ?? '' }
    open(action, { ...FORMS[action], values })
  }

  /** One write in flight at a time; its reply merged, its `msg` shown, then the task read again for its trace. */
  function post<Q extends object>(ep: Endpoint<Q, ProjectTask>, body: Q, onDone: (reply: ProjectTask | undefined) => void): void {
    send(ep, body, ({ res, ok, data: reply }) => {
      if (!ok) {
        alert(res.msg)
        return
      }
      recordChanged('task', data.value.id)
      onDone(reply)
      toast(res.msg)
      // The write left its line in the task's trace, which only the read carries.
      getData()
    })
  }

  function modalSubmit(values: FormValues): void {
    const id = data.value.id
    if (id === undefined) return
    if (modalAction.value === 'setPlanSchedule') {
      const failed = dateCheck(values, 'planned_start_time', 'planned_complete_time', ['请选择开始时间', '请选择完成时间', '完成时间不得早于开始时间'])
      if (failed) return toast(failed)
      const body = { id, planned_start_time: plainText(values.planned_start_time), planned_complete_time: plainText(values.planned_complete_time), content: plainText(values.content) }
      post(savePlanSchedule(id), body, (reply) => {
        merge(reply, body)
        hideModal()
      })
    } else if (modalAction.value === 'setActualSchedule') {
      const failed = dateCheck(values, 'start_time', 'end_time', ['请选择开始时间', '请选择结束时间', '结束时间不得早于开始时间'])
      if (failed) return toast(failed)
      const body = {
        id, planned_complete_time: plainText(values.planned_complete_time), start_time: plainText(values.start_time),
        end_time: plainText(values.end_time), content: plainText(values.content),
      }
      post(saveActualSchedule(id), body, (reply) => {
        merge(reply)
        hideModal()
      })
    }
  }

  function confirmed(question: string, ep: (id: string | number) => Endpoint<{ id: string | number }, ProjectTask>): void {
    const id = data.value.id
    if (id === undefined || busy.value) return
    confirm(question, () => post(ep(id), { id }, (reply) => merge(reply)))
  }
  const taskStart = () => confirmed('确认启动此任务吗？', setStart)
  const taskComplete = () => confirmed('确认已完成此任务吗？', setComplete)

  return {
    pageStatus, failure, retry, data, trace, modalAction, modalTitle, modalOptions, modalData, modalFlag, busy,
    isCreator, isExecutor, planned, started, completed,
    openModal, hideModal, modalDataUpdate, modalSubmit, taskStart, taskComplete,
  }
}
