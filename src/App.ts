// The app's root after the launch (src/launch.ts): push-notice routing, the self-update flow
// and the event reports that go with it.
import { openOutside, restartApp, systemInfo } from '@/host/runtime'
import { getProviders, onMessage, onNoticeTap, subscribe } from '@/host/push'
import { download, fileExists, installPackage, packageFileName, removeFile, unfinishedDownloads } from '@/host/update'
import { hostSetting } from '@/host/hosts'
import { showModal, showLoading } from '@/host/dialog'
import { alert, confirm, openLink, toQueryString, api_host } from '@/common/app'
import { eq1, plainText } from '@/common/fields'
import { isRecord } from '@/common/guards'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/common/storage-keys'
import { call } from '@/api/define'
import { appReport, appUpdate, type UpdateInfo } from '@/api/app'
import type { Route } from '@/routes'

export type { UpdateInfo } from '@/api/app'

// ---- after the launch -----------------------------------------------------------

/**
 * Called once the first screen has painted (this module loads then): push notices, the push
 * subscription and the update check, none of which the first screen needs.
 */
export function launched(): void {
  onNoticeTap(showPushNotice)
  onMessage(showPushNotice)
  subscribePush()
  checkUpdate()
}

function subscribePush(): void {
  void getProviders().then((providers) => {
    if (!providers.includes('igexin')) return
    subscribe('igexin').then(
      (res) => {
        setStorageSync('igexin_clientid', res.clientid)
        report('subscribePush igexin success', res)
      },
      () => undefined,
    )
  })
}

// ---- push notices ------------------------------------------------------------

/** A notice's payload as it arrives: `title`, `content`, `module` and `data`, each checked where it is read. */
export type PushNotice = Record<string, unknown>

/**
 * Screens that a notice's `module` opens; others (and unknown modules) open nothing. The
 * modules `project_article` and `order` name screens the app does not have
 * ("/pages/project/article/detail", "/pages/user/order/detail"): they open nothing either.
 */
export const NOTICE_ROUTES: Readonly<Record<string, Route>> = {
  requirement: '/pages/requirement/detail',
  requirement_quote: '/pages/requirement/quote/detail',
  requirement_faq: '/pages/requirement/question/detail',
  project: '/pages/project/detail',
  project_task: '/pages/project/task/index',
  system: '/pages/message/detail',
  activity: '/pages/message/detail',
}

/** The one dialog with a heading; its texts are shown as text. */
export function showPushNotice(payload: unknown): void {
  const notice: PushNotice = isRecord(payload) ? payload : {}
  void showModal({
    title: plainText(notice.title) || '收到新通知',
    content: plainText(notice.content),
    showCancel: true,
    confirmText: '查看',
    cancelText: '关闭',
  }).then((view) => {
    if (!view) return
    const module = typeof notice.module === 'string' ? notice.module : ''
    const route = Object.prototype.hasOwnProperty.call(NOTICE_ROUTES, module) ? NOTICE_ROUTES[module] : ''
    if (!route) return
    // The notice's data is the server's: its text and number fields become the query, names
    // encoded as well as values, so that no name can carry a field of its own ("x&id").
    const data = isRecord(notice.data) ? Object.fromEntries(Object.entries(notice.data).map(([k, v]) => [encodeURIComponent(k), v])) : {}
    openLink(route + '?' + toQueryString(data))
  })
}

// ---- update check and reports ----------------------------------------------

const UPDATE_DIR = '_doc/update/'

/** Fields common to the update check and the event report. */
function deviceFields() {
  const s = systemInfo()
  return {
    s,
    fields: {
      uuid: s.deviceId,
      md: s.model,
      vendor: s.vendor,
      base_version: s.runtimeVersion,
      app_version: s.appVersion,
      webhost_version: s.innerVersion,
      webhost_inner_version: s.innerVersion,
    },
  }
}

export function report(title: string, data?: unknown): void {
  const { s, fields } = deviceFields()
  call(appReport, {
    title: title || '',
    data: encodeURIComponent(JSON.stringify(data ?? {})),
    ...fields,
    os_name: s.osName,
    os_version: s.osVersion,
  })
}

export function checkUpdate(): void {
  const { s, fields } = deviceFields()
  setStorageSync('app_version', s.appVersion)
  const clientid: unknown = getStorageSync('igexin_clientid')
  const query = { appid: s.appid, ...fields, os: s.osName, os_version: s.osVersion, igexin_clientid: typeof clientid === 'string' ? clientid : '' }
  call(appUpdate, query, {
    success({ res, ok, data }) {
      if (!ok) {
        report('check update error ', res)
        return
      }
      const info: UpdateInfo = data ?? {}
      if (!eq1(info.update)) return
      report('check ' + info.type + ' update success', info)
      if (info.type === 'wgt') install('wgt', info)
      else if (info.type === 'full') offerFullUpdate(info)
    },
  })
}

function offerFullUpdate(info: UpdateInfo): void {
  confirm(
    plainText(info.note) || '检测到新版本，是否立即更新？',
    () => {
      report('confirm full update', info)
      if (systemInfo().osName === 'Android') install('pkg', info)
      else if (isDownloadable(info.pkg)) openOutside(info.pkg)
      else report('download full failed', info.pkg ?? '')
    },
    () => report('cancel full update', info),
  )
}

/**
 * The one origin packages come from (VITE_UPDATE_HOST; without it the API origin): an update
 * reply can name any address, and what is downloaded here is installed as the app.
 */
export function updateOrigin(): string {
  return hostSetting(import.meta.env.VITE_UPDATE_HOST, true)?.origin ?? new URL(api_host).origin
}

/** Only packages from the update origin are fetched or opened. */
export function isDownloadable(url: unknown): url is string {
  if (typeof url !== 'string' || !url) return false
  try {
    const u = new URL(url)
    return /^https?:$/.test(u.protocol) && !u.username && !u.password && u.origin === updateOrigin()
  } catch {
    return false
  }
}

/**
 * Makes room for the package and hands on its address and file name. The address is judged
 * before anything touches the update folder: it must come from the update origin, and the
 * file name is the last segment of its path, a plain name that cannot climb out of the folder.
 */
export function downloadCheck(info: UpdateInfo, next: (url: string, name: string) => void): void {
  const url = String(info[info.type === 'full' ? 'full' : 'wgt'] ?? '')
  const name = isDownloadable(url) ? packageFileName(url) : ''
  if (!name) {
    report('download ' + info.type + ' failed', url)
    return
  }
  void unfinishedDownloads().then(async (count) => {
    if (count > 0) {
      report('有下载任务正在进行', info)
      return
    }
    if (await fileExists(UPDATE_DIR + name)) {
      try {
        await removeFile(UPDATE_DIR + name)
        report('remove file success', name)
      } catch {
        report('remove file failed', name)
        return
      }
    }
    next(url, name)
  })
}

export function downloadUpdate(info: UpdateInfo, next: (file: string, url: string) => void): void {
  downloadCheck(info, (url, name) => {
    const waiting = showLoading('更新下载中...', true)
    void download(url, UPDATE_DIR, name).then((res) => {
      waiting.close()
      if (res.status === 200) {
        report('download ' + info.type + ' success', { url, file: res.filename })
        next(res.filename, url)
      } else {
        report('download ' + info.type + ' failed', url)
      }
    })
  })
}

export function install(kind: 'wgt' | 'pkg', info: UpdateInfo): void {
  downloadUpdate(info, (file, url) => {
    installPackage(file, kind, url, openOutside).then(
      (result) => {
        report('install ' + kind + ' success', result)
        for (const key of ['auth', 'user', 'credit'] as const) removeStorageSync(key)
        alert('应用资源更新完成，请重新启动应用！', restartApp)
      },
      (err: unknown) => report('install ' + kind + ' failed', String(err)),
    )
  })
}
