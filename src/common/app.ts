// `common/app`: the names every screen calls, in one place. Each lives in its own module:
// the transport (`ajax`, the hosts), the notices, navigation, query strings and server content.
// Nothing here reaches above `common/`. `upload` is not among them: what the façade names ships
// with the launch, and only a form's uploads (`form-uploads.ts`) send a file.
export { api_host, upload_host, ajax, ajaxEarly, KEPT_THROUGH_401, EARLY_REQUEST_MS, UPLOAD_PATH } from './transport'
export type { AjaxError, AjaxOptions, CompletionResult } from './transport'
export type { UploadFields } from './upload'
export { alert, confirm, toast } from './dialogs'
export type { AlertOptions, ConfirmOptions, ToastOptions } from './dialogs'
export { HOME_ROUTE, LOGIN_ROUTE, backPast, isAppRoute, leaveKeptScreens, navback, navigateTo, openLink, redirectTo, routeUrl, toLogin } from './navigation'
export type { RouteArg } from './navigation'
export { mergeOpeningQuery, parseQueryString, toQueryString } from './query'
export { previewFile, tel, transContent } from './content'
