// The project detail: four tabs, each loaded the first time it is chosen and again on
// pull-down, the shown record replaced by every reply. The lists go into the `projects`
// map, and come back from it on every show (a bill or requirement saved meanwhile). A tab
// whose load failed with nothing of it to show shows the failure, and a tap loads it again (a
// refusal shows its message alone, a load that needs a signed-in user the sign-in notice);
// on tab 信息, what only the server's record brings (the creation time, the full address and
// the two lists) says it is loading, or that it failed, until it came.
import { computed, reactive, ref, shallowRef } from 'vue'
import { onLoad, onShow } from '@/host/page'
import { alert } from '@/common/app'
import { isSet } from '@/common/fields'
import type { PageStatusValue } from '@/common/types'
import { boxState } from '@/components/box-status/box-state'
import { projectsCache, readCached } from '@/composables/caches'
import { useLoad, type Load } from '@/composables/use-load'
import type { Requirement } from '@/common/records'
import { decodeQuery, requireParam } from '@/composables/use-query'
import { usePullDown } from '@/composables/use-pull-down'
import { useChangeNotice } from '@/composables/use-change-notice'
import { call, type Endpoint } from '@/api/define'
import { project, projectDetail, projectModule, projectTask, projectTrace, type Project, type ProjectBill } from '@/api/project'
import type { ProjectTraceEntry, TaskGroup } from '@/api/task'
import { setPro } from '@/store'

export type DetailTab = 'detail' | 'trace' | 'task' | 'more'

export function useProjectDetail() {
  const detail = ref<Project>({})
  const requirement = shallowRef<Requirement[] | undefined>()
  const inventory = shallowRef<ProjectBill[] | undefined>()
  const trace = shallowRef<ProjectTraceEntry[] | undefined>()
  const task = shallowRef<TaskGroup[] | undefined>()
  const extraTabItems = reactive<{ name: string; value: DetailTab; loaded: boolean }[]>([
    { name: '信息', value: 'detail', loaded: false },
    { name: '动态', value: 'trace', loaded: false },
    { name: '进度', value: 'task', loaded: false },
    { name: '更多', value: 'more', loaded: false },
  ])
  const extraTabCurrent = ref(0)
  /** The server's record of tab 信息 came (this time the screen is open). */
  const infoArrived = ref(false)
  // Per tab, so a tab's late reply does not replace the one of its reload; each one loads its own tab.
  const loads: Record<DetailTab, Load> = {
    detail: useLoad(() => loadTab('detail')),
    trace: useLoad(() => loadTab('trace')),
    task: useLoad(() => loadTab('task')),
    more: useLoad(() => loadTab('more')),
  }
  const current = computed(() => extraTabItems[extraTabCurrent.value].value)
  /** What the current tab's body shows: its content, the loading notice or its failure. */
  const tabStatus = computed((): PageStatusValue => {
    const tab = current.value
    // Tab 信息 shows the passed row; with nothing but an id (a push notice, a requirement's
    // "项目") it waits as a whole, like the lists of 动态 and 进度.
    const shown = tab === 'trace' ? trace.value : tab === 'task' ? task.value : tab === 'more' || infoArrived.value || isSet(detail.value.title)
    if (shown) return 'complete'
    return loads[tab].failedAs.value || 'loading'
  })
  const failure = computed(() => loads[current.value].failure.value)
  /** Tab 信息's parts that only its record brings: known from the server, now or in the cached entry. */
  const infoBoxes = computed(() => {
    const failed = loads.detail.failedAs.value
    return {
      facts: boxState(infoArrived.value || isSet(detail.value.create_time), failed),
      requirement: boxState(infoArrived.value || requirement.value !== undefined, failed),
      inventory: boxState(infoArrived.value || inventory.value !== undefined, failed),
    }
  })

  /** What each tab does with its good reply. */
  const tabs: Record<DetailTab, { endpoint: Endpoint<{ id: string | number }, Project>; take: (p: Project) => void }> = {
    detail: {
      endpoint: projectDetail,
      take(p) {
        setPro(p)
        requirement.value = p.requirement
        inventory.value = p.inventory
        infoArrived.value = true
        projectsCache.merge(p)
      },
    },
    trace: {
      endpoint: projectTrace,
      take(p) {
        trace.value = p.trace ?? []
        projectsCache.setList(p, 'trace', trace.value)
      },
    },
    task: {
      endpoint: projectTask,
      take(p) {
        task.value = p.task ?? []
        projectsCache.setList(p, 'task', task.value)
      },
    },
    more: { endpoint: projectModule, take() {} },
  }

  /** Loads the current tab. */
  function getData(): void {
    loadTab(extraTabItems[extraTabCurrent.value].value)
  }

  function loadTab(tab: DetailTab): void {
    const item = extraTabItems.find((t) => t.value === tab)!
    const id = detail.value.id
    if (id === undefined) return
    const load = loads[tab]
    load.restart()
    call(tabs[tab].endpoint, { id }, load.handlers(({ res, ok, data }) => {
      if (!ok || !data) {
        alert(res.msg)
        return load.fail(res)
      }
      detail.value = data
      tabs[tab].take(data)
      item.loaded = true
      load.done()
      // After a pull-down, the next good load of any tab says "刷新成功".
      pullDown.refreshed()
    }))
  }

  /**
   * The current tab's lists from the cached entry; a list the entry lacks becomes unset. An
   * entry gone since the tab loaded (a lapsed session clears storage) is fetched afresh, so a
   * bill or requirement saved after signing in again still shows.
   */
  function showCached(): void {
    const entry = project(readCached('projects', detail.value.id))
    const item = extraTabItems[extraTabCurrent.value]
    if (!entry) {
      if (item.loaded) getData()
      return
    }
    const tab = item.value
    if (tab === 'detail') {
      requirement.value = entry.requirement
      inventory.value = entry.inventory
    } else if (tab === 'trace') trace.value = entry.trace
    else if (tab === 'task') task.value = entry.task
  }

  function extraTabChange(index: number): void {
    const item = extraTabItems[index]
    if (!item) return
    extraTabCurrent.value = index
    if (!item.loaded) getData()
  }

  onLoad((raw) => {
    const query = decodeQuery(raw, '/pages/project/detail')
    if (!requireParam(query.id, '项目ID不能为空')) return
    const cached = project(readCached('projects', query.id))
    detail.value = cached?.id !== undefined ? cached : (project(query) ?? {})
    getData()
  })
  onShow(showCached)
  // Written on a screen above (a requirement published for it, a task moved on, a record
  // added): every tab counts as not loaded, and the one shown is read again.
  useChangeNotice([{ kind: 'project', id: () => detail.value.id }, { kind: 'task' }], () => {
    for (const item of extraTabItems) item.loaded = false
    getData()
  })
  const pullDown = usePullDown(getData)

  return {
    detail, requirement, inventory, trace, task, extraTabItems, extraTabCurrent, current, tabStatus, failure, infoBoxes, extraTabChange,
    retry: () => loads[current.value].retry(),
    retryInfo: () => loads.detail.retry(),
  }
}
