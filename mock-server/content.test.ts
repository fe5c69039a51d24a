// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { PUBLISHER, PROVIDER, serveForTests } from './test-server.ts'

const t = serveForTests()

interface Row {
  id: number
  title: string
  create_time: string
  content?: string
  read_status?: number
}
interface Page {
  data: Row[]
  current_page: number
  last_page: number
}
const body = async (path: string, query: Record<string, string> = {}, auth = '') =>
  (await t.get(path, query, auth)).body as { code: number; msg: string; data: unknown }

describe('articles', () => {
  it.each([
    ['announcement', 3],
    ['news', 2],
  ])('lists the %s kind newest first, rows without text', async (kind, count) => {
    const { code, data } = await body(`/home/article/${kind}`)
    const page = data as Page
    expect(code).toBe(1)
    expect(page).toMatchObject({ current_page: 1, last_page: 1 })
    expect(page.data).toHaveLength(count)
    expect(page.data.map((r) => r.create_time)).toEqual(page.data.map((r) => r.create_time).sort().reverse())
    expect(page.data.every((r) => r.content === undefined)).toBe(true)
  })

  it('an unknown kind is no endpoint', async () => {
    expect((await t.get('/home/article/nothing')).status).toBe(404)
  })

  it('reads an article with its text; its pictures are addressed on the stand-in', async () => {
    const { code, data } = await body('/home/article/read', { id: '101' })
    const a = data as Row
    expect(code).toBe(1)
    expect(a).toMatchObject({ id: 101, title: expect.stringContaining('认证') })
    const src = /<img src="([^"]+)"/.exec(a.content ?? '')?.[1] ?? ''
    expect(src.startsWith(`${t.origin}/api/__static/`)).toBe(true)
    const picture = await t.request(new URL(src).pathname)
    expect([picture.status, picture.type]).toEqual([200, 'image/png'])
    expect(await body('/home/article/read', { id: '99999' })).toMatchObject({ code: 0, msg: '文章不存在' })
  })

  it('the home feed carries the announcements as rows', async () => {
    const feed = (await body('/')).data as { announcement: Row[] }
    const list = (await body('/home/article/announcement')).data as Page
    expect(feed.announcement).toEqual(list.data)
  })
})

describe('help centre', () => {
  it('lists the categories with their first questions; a category without a picture sends none', async () => {
    const cats = (await body('/home/service/help')).data as { id: number; catname: string; thumb: string; articles: Row[] }[]
    expect(cats.map((c) => c.catname)).toEqual(['账号与认证', '发布需求', '报价与定标', '项目管理'])
    expect(cats.every((c) => c.articles.length > 0 && c.articles.length <= 3 && c.articles.every((a) => a.content === undefined))).toBe(true)
    expect(cats.map((c) => c.thumb.startsWith(`${t.origin}/api/__static/`))).toEqual([true, true, true, false])
    expect(cats[3].thumb).toBe('')
  })

  it('pages a category\'s questions under `list`; a long category has a second page', async () => {
    const first = (await body('/home/help/index', { id: '3' })).data as { list: Page }
    expect(first.list).toMatchObject({ current_page: 1, last_page: 2 })
    expect(first.list.data).toHaveLength(10)
    const second = (await body('/home/help/index', { id: '3', page: '2' })).data as { list: Page }
    expect(second.list.data).toHaveLength(2)
    expect(new Set([...first.list.data, ...second.list.data].map((r) => r.id)).size).toBe(12)
    expect(await body('/home/help/index', { id: '77' })).toMatchObject({ code: 0, msg: '分类不存在' })
  })

  it('reads a help answer through either read path', async () => {
    const viaHelp = (await body('/home/help/read', { id: '203' })).data as Row
    const viaArticle = (await body('/home/article/read', { id: '203' })).data as Row
    expect(viaHelp).toEqual(viaArticle)
    expect(viaHelp.content).toMatch(/<ul>.*<li>/)
    expect(await body('/home/help/read', { id: '' })).toMatchObject({ code: 0, msg: '内容不存在' })
  })
})

describe('message centre', () => {
  const list = async (auth: string, lastTime = '1714000000') => body('/home/message/index', { last_time: lastTime }, auth)
  const rows = async (auth: string) => ((await list(auth)).data as Page).data

  it('answers for a signed-in user only', async () => {
    expect((await list('')).code).toBe(401)
    expect((await body('/home/help/read', { id: '5003' })).code).toBe(401)
  })

  it('lists notices to everyone and the user\'s own messages, newest first, with his read marks', async () => {
    const mine = await rows(await t.signIn(PUBLISHER))
    expect(mine.map((m) => m.id)).toEqual([5004, 5003, 5002, 5005, 5001])
    expect(mine.map((m) => m.read_status)).toEqual([0, 0, 0, 1, 1])
    expect(mine.every((m) => m.content === undefined)).toBe(true)
    expect((await rows(await t.signIn(PROVIDER))).map((m) => m.id)).toEqual([5006, 5003, 5002, 5001])
  })

  it.each([['1714000000'], ['2024-04-27 16:20:00'], ['']])('takes `last_time` %j', async (lastTime) => {
    expect((await list(await t.signIn(PUBLISHER), lastTime)).code).toBe(1)
  })

  it('refuses a `last_time` that is neither seconds nor a message time', async () => {
    expect(await list(await t.signIn(PUBLISHER), 'undefined')).toMatchObject({ code: 0 })
  })

  it('reading a message marks it read for that reader only', async () => {
    const publisher = await t.signIn(PUBLISHER)
    const provider = await t.signIn(PROVIDER)
    const read = (await body('/home/help/read', { id: '5003' }, publisher)).data as Row
    expect(read).toMatchObject({ id: 5003, read_status: 1, content: expect.stringContaining('活动时间') })
    expect((await rows(publisher)).find((m) => m.id === 5003)?.read_status).toBe(1)
    expect((await rows(provider)).find((m) => m.id === 5003)?.read_status).toBe(0)
  })

  it('another user\'s message is not shown', async () => {
    expect(await body('/home/help/read', { id: '5006' }, await t.signIn(PUBLISHER))).toMatchObject({ code: 0, msg: '消息不存在' })
  })
})

describe('single pages', () => {
  it.each([
    ['profile', '关于我们', '服务热线：400-860-2580'],
    ['protocal', 'Korvel用户协议', '一、账号注册与使用'],
    ['privacy', '隐私政策', ''],
  ])('%s', async (type, title, text) => {
    const { code, data } = await body(`/home/about/${type}`)
    expect(code).toBe(1)
    expect(data).toMatchObject({ type, title })
    const content = (data as { content: string }).content
    if (text) expect(content).toContain(text)
    else expect(content).toBe('')
  })

  it('an unknown type is no endpoint', async () => {
    expect((await t.get('/home/about/unknown')).status).toBe(404)
  })
})
