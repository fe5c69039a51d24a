// What the app knows of the place it runs in: the page's origin, the app's and the
// device's identity, orientation lock, restart and opening an address outside the app.
import { getDeviceValue, setDeviceValue } from './storage'

/** Scheme, host and port of the page itself. */
export function pageOrigin(): string {
  return window.location.origin
}

export interface SystemInfo {
  appid: string
  /** Installed app version, as the build stamps it. */
  appVersion: string
  /** Version of the host runtime (the browser engine here) and its inner version. */
  runtimeVersion: string
  innerVersion: string
  deviceId: string
  model: string
  vendor: string
  osName: string
  osVersion: string
}

const VENDORS: [RegExp, string][] = [
  [/^(iPhone|iPad|iPod)/, 'Apple'],
  [/^Pixel/, 'Google'],
  [/^(SM-|Galaxy)/, 'Samsung'],
  [/^(HUAWEI|HW|ELS|NOH|ANA|LIO|TAS|VOG)/i, 'HUAWEI'],
  [/^(HONOR|HRY|BKL)/i, 'HONOR'],
  [/^(MI |Mi |Redmi|M2\d|2\d{3})/, 'Xiaomi'],
  [/^(OPPO|CPH|PD)/, 'OPPO'],
  [/^(vivo|V\d{4})/i, 'vivo'],
]

/** Reads model, vendor and system from a user agent text. */
export function parseUserAgent(ua: string): Pick<SystemInfo, 'model' | 'vendor' | 'osName' | 'osVersion' | 'runtimeVersion'> {
  let osName = 'Unknown'
  let osVersion = ''
  let model = ''
  const android = ua.match(/Android\s([\d.]+)?;?\s*([^;)]*)?/)
  const ios = ua.match(/(iPhone|iPad|iPod).*?OS\s([\d_]+)/)
  if (android) {
    osName = 'Android'
    osVersion = android[1] ?? ''
    model = (android[2] ?? '').replace(/\sBuild\/.*$/, '').trim()
    if (model === 'K') model = ''
  } else if (ios) {
    osName = 'iOS'
    osVersion = ios[2].replace(/_/g, '.')
    model = ios[1]
  } else if (/Windows NT ([\d.]+)/.test(ua)) {
    osName = 'Windows'
    osVersion = RegExp.$1
  } else if (/Mac OS X ([\d_]+)/.test(ua)) {
    osName = 'macOS'
    osVersion = RegExp.$1.replace(/_/g, '.')
  } else if (/Linux/.test(ua)) {
    osName = 'Linux'
  }
  const vendor = VENDORS.find(([re]) => re.test(model))?.[1] ?? ''
  const engine = ua.match(/(?:Chrome|CriOS|Version)\/([\d.]+)/)
  return { model, vendor, osName, osVersion, runtimeVersion: engine?.[1] ?? '' }
}

/** A device id made once and kept outside the app's own keys, so a full clear keeps it. */
function deviceId(): string {
  let id = getDeviceValue('uuid')
  if (!id) {
    id = typeof crypto !== 'undefined' && 'randomUUID' in crypto ? crypto.randomUUID() : String(Date.now()) + Math.random().toString(16).slice(2)
    setDeviceValue('uuid', id)
  }
  return id
}

export function systemInfo(): SystemInfo {
  const ua = parseUserAgent(window.navigator.userAgent)
  return {
    appid: 'korvelwise',
    appVersion: __APP_VERSION__,
    runtimeVersion: ua.runtimeVersion,
    innerVersion: ua.runtimeVersion,
    deviceId: deviceId(),
    model: ua.model,
    vendor: ua.vendor,
    osName: ua.osName,
    osVersion: ua.osVersion,
  }
}

/** Upright portrait only, where the browser allows it; never an error. */
export function lockPortrait(): void {
  try {
    const o = window.screen?.orientation as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined
    void o?.lock?.('portrait-primary').catch(() => undefined)
  } catch {
    // not supported here
  }
}

export function restartApp(): void {
  window.location.reload()
}

/** Opens an address outside the app (a new browsing context, without a way back in). */
export function openOutside(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer')
}

/** The clock in whole Unix seconds. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}
