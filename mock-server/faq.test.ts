// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { PUBLISHER, PROVIDER, COMPANY as OTHER, serveForTests } from './test-server.ts'

const t = serveForTests()

/** Published by the publisher, open for quotes; a fixture question on it is answered. */
const OPEN = 1
/** The publisher's requirement still under review. */
const UNDER_REVIEW = 16
/** Winner chosen: the quote of the user OTHER. */
const DECIDED = 5

interface Faq {
  id: number
  req_id: number
  content: string
  reply: string
  mobile: string
  create_date: string
  create_time: string
}

const listOf = async (reqId: number | string, auth = '') => {
  const a = await t.get('/home/requirement_faq/index/', { req_id: String(reqId) }, auth)
  return a.body as { code: number; msg: string; data: { data: Faq[]; current_page: number; last_page: number } | null }
}
const ask = (reqId: number | string, content: string, auth: string) => t.post('/home/requirement_faq/save', { req_id: reqId, content }, auth)
const reply = (id: number | string, text: string, auth: string) => t.post('/home/requirement_faq/update', { id, reply: text }, auth)
const detail = async (id: number | string, auth = '') => (await t.get('/home/requirement/detail/', { id: String(id) }, auth)).body!

describe('question list and asking', () => {
  it('lists a requirement\'s questions newest first, askers masked, as one page', async () => {
    const { code, data } = await listOf(OPEN)
    expect(code).toBe(1)
    expect(data).toMatchObject({ current_page: 1, last_page: 1 })
    expect(data!.data.map((f) => f.create_time)).toEqual(data!.data.map((f) => f.create_time).sort().reverse())
    expect(data!.data.every((f) => f.req_id === OPEN && /^1\d\d\*{4}\d{4}$/.test(f.mobile))).toBe(true)
    expect(data!.data[0].create_date).toBe(data!.data[0].create_time.slice(0, 10))
  })

  it('a signed-in provider asks; the question heads the list, unanswered, in the text as typed', async () => {
    const auth = await t.signIn(PROVIDER)
    const a = await ask(OPEN, '  请问是否接受联合体投标？\n谢谢', auth)
    expect(a.body).toMatchObject({ code: 1, msg: expect.any(String) })
    const [first] = (await listOf(OPEN)).data!.data
    expect(first).toMatchObject({ content: '  请问是否接受联合体投标？\n谢谢', reply: '', mobile: '138****0002' })
  })

  it.each([
    ['signed out', '', OPEN, '有问题', 401],
    ['asking on one\'s own requirement', PUBLISHER, OPEN, '有问题', 0],
    ['empty text', PROVIDER, OPEN, '', 0],
    ['only spaces', PROVIDER, OPEN, '   ', 0],
    ['too long', PROVIDER, OPEN, '问'.repeat(65536), 0],
    ['unknown requirement', PROVIDER, 9999, '有问题', 0],
    ['a requirement under review', PROVIDER, UNDER_REVIEW, '有问题', 0],
  ])('refuses a question %s', async (_, who, reqId, content, code) => {
    const before = (await listOf(OPEN)).data!.data.length
    const a = await ask(reqId, content, who ? await t.signIn(who) : '')
    expect(a.body).toMatchObject({ code, msg: expect.stringMatching(/\S/) })
    expect((await listOf(OPEN)).data!.data).toHaveLength(before)
  })

  it('lists nothing for an unknown requirement, and one under review only for its publisher', async () => {
    expect(await listOf(9999)).toMatchObject({ code: 0, data: null })
    expect(await listOf(UNDER_REVIEW, await t.signIn(PROVIDER))).toMatchObject({ code: 0 })
    expect(await listOf(UNDER_REVIEW, await t.signIn(PUBLISHER))).toMatchObject({ code: 1, data: { data: [] } })
  })
})

describe('reading and replying', () => {
  async function askedQuestion(): Promise<Faq> {
    const a = await ask(OPEN, '质保期要求几年？', await t.signIn(PROVIDER))
    return a.body!.data as Faq
  }

  it('the publisher replies; the reply is in the question, the list and the detail', async () => {
    const q = await askedQuestion()
    const a = await reply(String(q.id), '质保两年。', await t.signIn(PUBLISHER))
    expect(a.body).toMatchObject({ code: 1, msg: '回复成功' })
    const read = await t.get('/home/requirement_faq/read', { id: String(q.id) })
    expect(read.body).toMatchObject({ code: 1, data: { id: q.id, content: '质保期要求几年？', reply: '质保两年。' } })
    expect((await listOf(OPEN)).data!.data.find((f) => f.id === q.id)?.reply).toBe('质保两年。')
    expect((await detail(OPEN)).data).toMatchObject({ faq_all: expect.arrayContaining([expect.objectContaining({ id: q.id, reply: '质保两年。' })]) })
  })

  it('a second reply replaces the first', async () => {
    const q = await askedQuestion()
    const auth = await t.signIn(PUBLISHER)
    await reply(q.id, '两年。', auth)
    await reply(q.id, '三年。', auth)
    expect((await t.get('/home/requirement_faq/read', { id: String(q.id) })).body?.data).toMatchObject({ reply: '三年。' })
  })

  it.each([
    ['signed out', '', '好的', 401],
    ['by the asker', PROVIDER, '我自己答', 0],
    ['by another user', OTHER, '我来答', 0],
    ['empty', PUBLISHER, '', 0],
    ['only spaces', PUBLISHER, '  ', 0],
  ])('refuses a reply %s and keeps the question unanswered', async (_, who, text, code) => {
    const q = await askedQuestion()
    const a = await reply(q.id, text, who ? await t.signIn(who) : '')
    expect(a.body).toMatchObject({ code, msg: expect.stringMatching(/\S/) })
    expect((await t.get('/home/requirement_faq/read', { id: String(q.id) })).body?.data).toMatchObject({ reply: '' })
  })

  it.each(['9999', '', 'abc'])('reading or replying to question %j fails with a message', async (id) => {
    expect((await t.get('/home/requirement_faq/read', { id })).body).toMatchObject({ code: 0, msg: '问题不存在' })
    expect((await reply(id, '好的', await t.signIn(PUBLISHER))).body).toMatchObject({ code: 0, msg: '问题不存在' })
  })
})

describe('requirement detail', () => {
  it('sends the whole record with description, questions and quotes', async () => {
    const { code, data } = await detail(OPEN)
    expect(code).toBe(1)
    expect(data).toMatchObject({
      id: OPEN, type: 'design', type_text: '前期规划', content: expect.stringContaining('<p>'),
      attachs: [], is_creator: 0, quote_mine: null,
    })
    const d = data as { faq_all: Faq[]; quote_all: { req_id: number; is_creator: number }[] }
    expect(d.faq_all.length).toBeGreaterThan(0)
    expect(d.quote_all.length).toBeGreaterThan(0)
    expect(d.quote_all.every((q) => q.req_id === OPEN && q.is_creator === 0)).toBe(true)
    expect(data).not.toHaveProperty('user_id')
  })

  it('carries the viewer\'s flags: the publisher\'s, and a quoter\'s own quote', async () => {
    expect((await detail(OPEN, await t.signIn(PUBLISHER))).data).toMatchObject({ is_creator: 1 })
    const seen = (await detail(DECIDED, await t.signIn(OTHER))).data as Record<string, unknown>
    expect(seen).toMatchObject({ status: 2, is_bidding: 1, quote_mine: { req_id: DECIDED } })
    expect(seen.quote_all).toEqual([expect.objectContaining({ is_creator: 1, status_text: '已中标' })])
    const quoter = (await detail(2, await t.signIn(PROVIDER))).data as { quote_mine: { req_id: number } }
    expect(quoter.quote_mine).toMatchObject({ req_id: 2, id: expect.any(Number) })
  })

  it.each([
    ['an unknown id', 9999, ''],
    ['no id', '', ''],
    ['a requirement under review, for anyone but its publisher', UNDER_REVIEW, PROVIDER],
  ])('refuses %s', async (_, id, who) => {
    expect(await detail(id, who ? await t.signIn(who) : '')).toMatchObject({ code: 0, msg: '需求不存在', data: null })
  })

  it('shows its publisher a requirement under review', async () => {
    expect((await detail(UNDER_REVIEW, await t.signIn(PUBLISHER))).data).toMatchObject({ id: UNDER_REVIEW, status: 0 })
  })
})
