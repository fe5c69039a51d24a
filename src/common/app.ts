// `common/app`: the names every screen calls, in one place. Each lives in its own module:
// the transport (`ajax`, `upload`, the hosts), the notices, navigation, query strings and
// server content. Nothing here reaches above `common/`.
export { api_host, upload_host, ajax, ajaxEarly, upload, KEPT_THROUGH_401, EARLY_REQUEST_MS, UPLOAD_PATH } from './transport'
export type { AjaxError, AjaxOptions, CompletionResult, UploadFields } from './transport'
export { alert, confirm, toast } from './dialogs'
export type { AlertOptions, ConfirmOptions, ToastOptions } from './dialogs'
export { HOME_ROUTE, LOGIN_ROUTE, backPast, isAppRoute, leaveKeptScreens, navback, navigateTo, openLink, redirectTo, routeUrl, toLogin } from './navigation'
export type { RouteArg } from './navigation'
export { mergeOpeningQuery, parseQueryString, toQueryString } from './query'
export { previewFile, tel, transContent } from './content'
