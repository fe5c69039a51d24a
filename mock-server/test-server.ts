// Test support: the middleware on a real HTTP server on a free port, and small request helpers.
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { createMockMiddleware } from './middleware.ts'

/** The fixture users, by mobile; each signs in with the fixture password. */
export const PUBLISHER = '13800000001'
/** Runs merchant 1, an approved contractor. */
export const PROVIDER = '13800000002'
/** Works for merchant 2, still under review. */
export const COMPANY = '13800000003'
/** Just registered: no profile, no company, on no project's team. */
export const FRESH = '13800000004'

export interface Answer {
  status: number
  type: string
  text: string
  /** The parsed body; undefined when it is not JSON. */
  body: Record<string, unknown> | undefined
}

export interface TestServer {
  origin: string
  close(): Promise<void>
  request(path: string, init?: RequestInit): Promise<Answer>
  get(path: string, query?: Record<string, string>, auth?: string): Promise<Answer>
  post(path: string, fields: Record<string, unknown>, auth?: string): Promise<Answer>
  reset(): Promise<void>
  /** Signs in and gives the session token. */
  signIn(mobile: string, password?: string): Promise<string>
}

async function toAnswer(res: Response): Promise<Answer> {
  const text = await res.text()
  let body: Record<string, unknown> | undefined
  try {
    body = JSON.parse(text) as Record<string, unknown>
  } catch {
    body = undefined
  }
  return { status: res.status, type: res.headers.get('content-type') ?? '', text, body }
}

export async function startTestServer(): Promise<TestServer> {
  const middleware = createMockMiddleware()
  const server = createServer((req, res) =>
    middleware(req, res, () => {
      res.statusCode = 418
      res.end('passed on')
    }),
  )
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`

  const t: TestServer = {
    origin,
    close: () => new Promise((resolve) => server.close(() => resolve())),
    request: async (path, init) => toAnswer(await fetch(origin + path, init)),
    get: (path, query = {}, auth = '') => {
      const q = new URLSearchParams(query).toString()
      return t.request(`/api${path}${q ? `?${q}` : ''}`, { headers: { Auth: auth } })
    },
    post: (path, fields, auth = '') =>
      t.request(`/api${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Auth: auth },
        body: JSON.stringify(fields),
      }),
    reset: async () => {
      await t.post('/__reset', {})
    },
    signIn: async (mobile, password = 'Test1234') => {
      const a = await t.post('/home/user/login', { mobile, password, imgVerifyCode: '8888', token: 't' })
      const data = a.body?.data as { user?: { auth?: string } } | undefined
      if (a.body?.code !== 1 || !data?.user?.auth) throw new Error(`sign-in of ${mobile} failed: ${a.text}`)
      return data.user.auth
    },
  }
  return t
}

/** For a test file: one server for all its tests, reset before each of them. */
export function serveForTests(): TestServer {
  const t = {} as TestServer
  beforeAll(async () => {
    Object.assign(t, await startTestServer())
  })
  afterAll(() => t.close())
  beforeEach(() => t.reset())
  return t
}
