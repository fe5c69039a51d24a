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
  /** Path after "/api", without a trailing "/" (the home feed is "/"). */
  path: string
  handle: Handler
}

/** For `/user/` routes: the middleware has already refused requests without a session. */
export function signedIn(handle: (ctx: Ctx, user: User) => Reply | Promise<Reply>): Handler {
  return (ctx) => (ctx.user ? handle(ctx, ctx.user) : notSignedIn())
}

/** "/api/home/x/" and "/home/x" both give "/home/x"; the root stays "/". */
export function normalizePath(path: string): string {
  let p = path.replace(/^\/api(?=\/|$)/, '')
  if (!p.startsWith('/')) p = `/${p}`
  p = p.replace(/\/+$/, '')
  return p === '' ? '/' : p
}
