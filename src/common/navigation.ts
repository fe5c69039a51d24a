// Opening screens: only routes of the registry open, so an address from outside the code
// (a server link, a push notice, a route parameter) can never lead anywhere else.
import { back, isOpenable, isRegistered, isTabRoute, openPage, redirectPage, stack, stackLength, switchTab } from '@/host/router'
import { HOME_ROUTE, type Route, type RouteParams, type RouteUrl } from '@/routes'
import { sameId } from './fields'
import { toQueryString } from './query'
import type { Id } from './types'

export { HOME_ROUTE }
export const LOGIN_ROUTE = '/pages/user/login' satisfies Route

/** A route of the registry; empty means the home tab. */
export type RouteArg<R extends Route = Route> = R | '' | null | undefined

/**
 * The address of a route with its parameters: only their text and number fields go into the
 * query, each encoded once. With parameters the route is followed by "?", even when none of
 * them has a value.
 */
export function routeUrl<R extends Route>(route: R, params?: NoInfer<RouteParams<R>> | null): RouteUrl {
  return params ? `${route}?${toQueryString(params)}` : route
}

function buildUrl<R extends Route>(route: RouteArg<R>, params?: RouteParams<R> | null): string {
  return route ? routeUrl(route, params) : HOME_ROUTE
}

/** Only routes of the registry open; anything else (an outside address, a script) opens nothing. */
function go(url: string, replace: boolean): boolean {
  if (!isOpenable(url)) return false
  if (isTabRoute(url)) return switchTab(url.split('?')[0])
  return replace ? redirectPage(url) : openPage(url)
}

export function navigateTo<R extends Route>(route?: RouteArg<R>, params?: NoInfer<RouteParams<R>> | null): boolean {
  return go(buildUrl(route, params), false)
}

export function redirectTo<R extends Route>(route?: RouteArg<R>, params?: NoInfer<RouteParams<R>> | null): boolean {
  return go(buildUrl(route, params), true)
}

/**
 * Opens an address that came from outside the code (a server link, a push notice, a
 * route parameter) unchanged: only when it names a route of the registry.
 */
export function openLink(url: unknown, replace = false): boolean {
  if (typeof url !== 'string' || !url) return false
  return go(url, replace)
}

export function navback(count?: unknown): void {
  if (stackLength() === 1) {
    switchTab(HOME_ROUTE)
    return
  }
  const n = parseInt(String(count), 10)
  back(n > 0 ? n : 1)
}

/**
 * Back past the screens on top whose route is one of `routes` (the sign-in screens, say), to
 * the screen the user was on before them, as it was left; home when nothing else lies beneath.
 */
export function backPast(routes: readonly Route[]): void {
  let n = 0
  while (n < stack.length && (routes as readonly string[]).includes(stack[stack.length - 1 - n].def.route)) n++
  if (n === 0) return
  if (n >= stackLength()) switchTab(HOME_ROUTE)
  else back(n)
}

/**
 * For someone other than the person who opened them: the screens over the tab close, since their
 * forms and records are that person's. Home when any besides `routes` (the sign-in screens, say)
 * were open; else back past those to the tab, which follows the session by itself.
 */
export function leaveKeptScreens(routes: readonly Route[] = []): void {
  if (stack.slice(1).some((p) => !(routes as readonly string[]).includes(p.def.route))) switchTab(HOME_ROUTE)
  else backPast(routes)
}

/**
 * Back to the nearest screen of `route` beneath the top one whose `id` parameter is `id`, as
 * it was left; false, and nothing done, when no such screen is open.
 */
export function backTo(route: Route, id: Id): boolean {
  for (let n = 1; n < stack.length; n++) {
    const screen = stack[stack.length - 1 - n]
    if (screen.def.route === route && sameId(decoded(screen.ctx.query.id), id)) {
      back(n)
      return true
    }
  }
  return false
}

function decoded(value: string | undefined): string | undefined {
  try {
    return value === undefined ? undefined : decodeURIComponent(value)
  } catch {
    return value
  }
}

export function toLogin<R extends Route>(route?: RouteArg<R>, params?: NoInfer<RouteParams<R>> | null): boolean {
  if (!route) return navigateTo(LOGIN_ROUTE)
  const forward = routeUrl(route, params)
  // A return address that is not a route of the app is dropped: sign-in then leads home.
  if (!isAppRoute(forward)) return navigateTo(LOGIN_ROUTE)
  return navigateTo(LOGIN_ROUTE, { forward })
}

/** True when `url` names a route of the app's registry. */
export function isAppRoute(url: unknown): url is RouteUrl {
  return typeof url === 'string' && url.startsWith('/pages/') && isRegistered(url)
}
