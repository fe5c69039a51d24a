// The form that adds a meeting record: the project's team for the attendee drawer, the two
// times and the rule table; files and the save are shared with the file form.
import { reactive, ref } from 'vue'
import { onLoad } from '@/host/page'
import { alert } from '@/common/app'
import type { FormRule } from '@/common/formChecker'
import { useLoad } from '@/composables/use-load'
import { readQuery } from '@/composables/use-query'
import type { QueryFields } from '@/common/types'
import type { MembersDrawerChange } from '@/components/drawer-select-members-on-checkbox/types'
import { call } from '@/api/define'
import { meetingSave, teamGroup, type MeetingForm, type ProjectMember } from '@/api/meeting'
import { useRecordForm } from './use-records'

export type TimeKey = 'start_time' | 'end_time'

/** Checked in this order; the first failing rule's message is shown. */
export const RULES: FormRule[] = [
  { name: 'title', checkType: 'string', checkRule: '1,140', errorMsg: '请输入会议标题' },
  { name: 'members', checkType: 'array', errorMsg: '请选择与会人员' },
  { name: 'start_time', checkType: 'date', checkRule: '1,140', errorMsg: '请选择会议开始时间' },
  { name: 'end_time', checkType: 'date', checkRule: '1,140', errorMsg: '请选择会议结束时间' },
  { name: 'address', checkType: 'string', checkRule: '1,255', errorMsg: '请输入会议地点' },
  { name: 'content', checkType: 'string', checkRule: '1,65535', errorMsg: '请输入会议内容' },
]

export function useMeetingCreate() {
  const load = useLoad(getTeam)
  const { pageStatus, failure } = load
  let team: QueryFields | null = null
  const formData = reactive<MeetingForm>({ project_id: '' })
  const project_members = ref<ProjectMember[]>([])
  const select_members = ref('')
  const showMask = ref<'' | 'members'>('')
  const { attachs, busy, onUpload, formSubmit, settle } = useRecordForm(meetingSave, formData, RULES)

  onLoad((raw) => {
    const query = readQuery(raw, '/pages/project/meeting/create', ['project_id'], '参数丢失')
    if (!query) return
    formData.project_id = query.project_id
    settle()
    team = query
    getTeam()
  })

  /** The project's team; the form shows once it is there. */
  function getTeam(): void {
    if (!team) return
    load.restart()
    call(teamGroup, team, load.handlers(({ ok, data, res }) => {
      if (!ok || !data) {
        alert(res.msg ?? '')
        return load.fail(res)
      }
      project_members.value = data
      load.done()
    }))
  }

  /** The drawer reports "position-id" per ticked box, in its order. */
  function onMembers({ value }: MembersDrawerChange): void {
    const names: string[] = []
    const ids: string[] = []
    for (const v of value) {
      const cut = v.indexOf('-')
      if (cut < 0) continue
      names.push(project_members.value[Number(v.slice(0, cut))]?.username ?? '')
      ids.push(v.slice(cut + 1))
    }
    select_members.value = names.join(', ')
    formData.members = ids
  }

  /** A chosen time; an end before the start is refused and cleared, whichever was chosen last. */
  function getStartTime(key: TimeKey, value: string): void {
    if (key && value) formData[key] = value
    const { start_time, end_time } = formData
    if (start_time && end_time && start_time > end_time) {
      alert('结束时间不能小于开始时间')
      formData.end_time = ''
    }
  }

  return { pageStatus, failure, retry: load.retry, formData, project_members, select_members, showMask, attachs, busy, onMembers, getStartTime, onUpload, formSubmit }
}
