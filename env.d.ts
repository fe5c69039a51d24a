/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Origin of the platform's API; when unset the app talks to the stand-in at `<page origin>/api`. */
  readonly VITE_API_HOST?: string
  /** Origin that serves uploaded files ("/Uploads/..."); defaults to the API origin. */
  readonly VITE_UPLOAD_HOST?: string
  /** Hosts (or origins) the web view shows inside the app, comma-separated; defaults to the API host alone. */
  readonly VITE_WEBVIEW_HOSTS?: string
  /** The one origin self-update packages come from; defaults to the API origin. */
  readonly VITE_UPDATE_HOST?: string
  /** The contact card: service hotline and complaint line (digits grouped by hyphens), e-mail, head office. */
  readonly VITE_SERVICE_HOTLINE?: string
  readonly VITE_COMPLAINT_LINE?: string
  readonly VITE_SERVICE_EMAIL?: string
  readonly VITE_HQ_ADDRESS?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}

/** The app's version (package.json's), stamped by the build. */
declare const __APP_VERSION__: string
