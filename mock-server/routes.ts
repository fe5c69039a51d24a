// What a handler gets and how routes are declared.
import type { Db } from './db.ts'
import type { Fields, Reply, UploadedFile } from './http.ts'
import { notSignedIn } from './http.ts'
import type { User } from './types.ts'

export interface Ctx {
  db: Db
  /** Query fields, overlaid by body fields. */
  fields: Fields
  files: UploadedFile[]
  /** The user of the `Auth` session token, when it names one. */
  user: User | null
  /** Scheme and host the request came to, for absolute addresses in replies. */
  origin: string
}

export type Handler = (ctx: Ctx) => Reply | Promise<Reply>

export interface Route {
  method: 'GET' | 'POST'
  /** Path after "/api" as the app writes it, a trailing "/" included where it has one (the home feed is "/"). */
  path: string
  handle: Handler
}

/** For `/user/` routes: the middleware has already refused requests without a session. */
export function signedIn(handle: (ctx: Ctx, user: User) => Reply | Promise<Reply>): Handler {
  return (ctx) => (ctx.user ? handle(ctx, ctx.user) : notSignedIn())
}

/**
 * The route path of a request path: "/api/home/x/" gives "/home/x/", and "/api" and "/api/" the
 * root "/". A trailing "/" stays: a path is served only in the form the app writes it, as the
 * platform's router does, and another form is an unknown path.
 */
export function normalizePath(path: string): string {
  const p = path.replace(/^\/api(?=\/|$)/, '')
  return p === '' ? '/' : p.startsWith('/') ? p : `/${p}`
}

/** The test seams name a path with or without "/api" and a trailing "/". */
export function seamKey(path: string): string {
  return normalizePath(path).replace(/\/+$/, '') || '/'
}
