// The stand-in platform server as one connect-style middleware for everything under /api.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { BodyError, parseBody, parseForm, readBody } from './body.ts'
import type { Db } from './db.ts'
import { createDb, userBySession } from './db.ts'
import type { Reply } from './http.ts'
import { envelope, notFound, notSignedIn, raw, requestOrigin } from './http.ts'
import { aboutRoutes } from './handlers/about.ts'
import { accountRoutes } from './handlers/account.ts'
import { appRoutes } from './handlers/app.ts'
import { articleRoutes } from './handlers/article.ts'
import { attachmentRoutes, serveUpload } from './handlers/attachment.ts'
import { companyRoutes } from './handlers/company.ts'
import { docRoutes } from './handlers/doc.ts'
import { faqRoutes } from './handlers/faq.ts'
import { helpRoutes } from './handlers/help.ts'
import { homeRoutes } from './handlers/home.ts'
import { inventoryRoutes } from './handlers/inventory.ts'
import { inventoryQuoteRoutes } from './handlers/inventory-quote.ts'
import { meetingRoutes } from './handlers/meeting.ts'
import { merchantRoutes } from './handlers/merchant.ts'
import { messageRoutes } from './handlers/message.ts'
import { profileRoutes } from './handlers/profile.ts'
import { projectRoutes } from './handlers/project.ts'
import { publishRoutes } from './handlers/publish.ts'
import { quoteRoutes } from './handlers/quote.ts'
import { requirementRoutes } from './handlers/requirement.ts'
import { taskRoutes } from './handlers/task.ts'
import { teamRoutes } from './handlers/team.ts'
import { testingRoutes } from './handlers/testing.ts'
import { verifyRoutes } from './handlers/verify.ts'
import type { Route } from './routes.ts'
import { normalizePath, seamKey } from './routes.ts'

export type Middleware = (req: IncomingMessage, res: ServerResponse, next: (err?: unknown) => void) => void

// One resource a line, so resources added side by side merge cleanly.
const routes: Route[] = [
  ...verifyRoutes,
  ...accountRoutes,
  ...appRoutes,
  ...attachmentRoutes,
  ...homeRoutes,
  ...merchantRoutes,
  ...profileRoutes,
  ...companyRoutes,
  ...requirementRoutes,
  ...publishRoutes,
  ...quoteRoutes,
  ...faqRoutes,
  ...articleRoutes,
  ...helpRoutes,
  ...messageRoutes,
  ...aboutRoutes,
  ...projectRoutes,
  ...taskRoutes,
  ...teamRoutes,
  ...meetingRoutes,
  ...docRoutes,
  ...inventoryRoutes,
  ...inventoryQuoteRoutes,
  ...testingRoutes,
]

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** A forced reply set through /__test/fail, used up one request at a time. */
function takeFault(db: Db, path: string): Reply | null {
  const i = db.seams.faults.findIndex((f) => f.path === path)
  if (i < 0) return null
  const fault = db.seams.faults[i]
  fault.times -= 1
  if (fault.times <= 0) db.seams.faults.splice(i, 1)
  return raw(fault.status, fault.contentType, fault.body)
}

async function answer(db: Db, req: IncomingMessage): Promise<Reply> {
  const url = new URL(req.url ?? '/', 'http://localhost')
  const path = normalizePath(url.pathname)
  const body = await readBody(req)

  const delay = db.seams.delays.get(seamKey(path))
  if (delay) await sleep(delay)
  if (!path.startsWith('/__')) {
    const forced = takeFault(db, seamKey(path))
    if (forced) return forced
  }

  if (path.startsWith('/Uploads/')) return req.method === 'GET' ? serveUpload(db, path) : notFound()
  const candidates = routes.filter((r) => r.path === path)
  if (candidates.length === 0) return notFound()
  const route = candidates.find((r) => r.method === req.method)
  if (!route) return envelope(0, '请求方法不被允许', null, 405)

  const user = userBySession(db, String(req.headers.auth ?? ''))
  if (path.startsWith('/user/') && !user) return notSignedIn()
  const parsed = parseBody(req.headers['content-type'] ?? '', body)
  return route.handle({
    db,
    fields: { ...parseForm(url.searchParams), ...parsed.fields },
    files: parsed.files,
    user,
    origin: requestOrigin(req),
  })
}

function send(res: ServerResponse, reply: Reply): void {
  res.statusCode = reply.status
  for (const [name, value] of Object.entries(reply.headers)) res.setHeader(name, value)
  res.end(reply.body)
}

export function createMockMiddleware(): Middleware {
  // Built at the first request: the fixture users' password hashes take a moment.
  let db: Db | undefined
  return (req, res, next) => {
    const url = req.url ?? ''
    if (!/^\/api(?:[/?]|$)/.test(url)) {
      next()
      return
    }
    db ??= createDb()
    answer(db, req).then(
      (reply) => send(res, reply),
      (err: unknown) => {
        if (err instanceof BodyError) {
          send(res, envelope(0, err.message, null, err.status))
          return
        }
        console.error(`[mock-server] ${req.method} ${url.split('?')[0]} failed:`, err)
        if (!res.headersSent) send(res, envelope(0, '服务器内部错误', null, 500))
      },
    )
  }
}
