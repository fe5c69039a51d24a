// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { parseMultipart } from './multipart.ts'
import { serveForTests } from './test-server.ts'

const t = serveForTests()

// Bytes that a careless reader would take for line ends and delimiters.
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('\r\n\r\n--\r\nx--xyz--\r\n'),
  Buffer.from([0x00, 0xff, 0x10]),
])

describe('multipart reader', () => {
  const body = Buffer.concat([
    Buffer.from(
      '--xyz\r\nContent-Disposition: form-data; name="module"\r\n\r\nrequirement\r\n' +
        '--xyz\r\nContent-Disposition: form-data; name="ids[]"\r\n\r\n7\r\n' +
        '--xyz\r\nContent-Disposition: form-data; name="attach"; filename="现场照片.png"\r\nContent-Type: image/png\r\n\r\n',
    ),
    png,
    Buffer.from('\r\n--xyz--\r\n'),
  ])

  it('splits fields and files and keeps file bytes whole', () => {
    const parts = parseMultipart(body, 'xyz')
    expect(parts?.map((p) => [p.name, p.filename, p.contentType])).toEqual([
      ['module', undefined, 'text/plain'],
      ['ids[]', undefined, 'text/plain'],
      ['attach', '现场照片.png', 'image/png'],
    ])
    expect(parts?.[0].data.toString()).toBe('requirement')
    expect(parts?.[2].data.equals(png)).toBe(true)
  })

  it.each([
    ['another boundary', 'abc'],
    ['a body cut short', 'xyz', body.subarray(0, body.length - 20)],
  ])('gives null for %s', (_, boundary, input = body) => {
    expect(parseMultipart(input, boundary)).toBeNull()
  })
})

describe('upload and serving', () => {
  const upload = (auth: string, name = 'photo.png', fields: Record<string, string> = { module: 'requirement', type: 'attach' }, content: Buffer = png, type = 'image/png') => {
    const form = new FormData()
    for (const [k, v] of Object.entries(fields)) form.append(k, v)
    form.append('attach', new Blob([new Uint8Array(content)], { type }), name)
    return t.request('/api/user/attachment/upload', { method: 'POST', headers: { Auth: auth }, body: form })
  }

  it('stores the file and serves it back at its address', async () => {
    const auth = await t.signIn('13800000001')
    const a = await upload(auth)
    expect(a.body).toMatchObject({ code: 1, msg: '上传成功', data: { id: 1, filename: 'photo.png', title: '' } })
    const { filepath } = a.body?.data as { filepath: string }
    expect(filepath).toMatch(new RegExp(`^${t.origin}/api/Uploads/\\d{8}/[0-9a-f]+\\.png$`))

    const res = await fetch(filepath)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(Buffer.from(await res.arrayBuffer()).equals(png)).toBe(true)
  })

  const page = Buffer.from('<!doctype html><script>fetch("/steal?" + localStorage.getItem("kw:auth"))</script>')

  it.each([
    ['the avatar', { module: 'user', type: 'avatar' }],
    ['the company logo', { module: 'merchant', type: 'logo' }],
    ['a qualification paper', { module: 'merchantCert', type: 'license' }],
  ])('takes only a picture for %s, whatever the file says it is', async (_n, fields) => {
    const auth = await t.signIn('13800000003')
    const refused = await upload(auth, 'avatar.png', fields, page, 'image/png')
    expect(refused.body).toMatchObject({ code: 0, msg: '请上传图片文件' })
    expect((await upload(auth, 'avatar.png', fields)).body?.code).toBe(1)
  })

  it.each([
    ['a page named as a picture', 'photo.png', 'image/png', /\.bin$/],
    ['a page', 'notes.html', 'text/html', /\.html$/],
  ])('stores %s among a record\'s files under no picture\'s name and serves it only as a download', async (_n, name, type, ext) => {
    const auth = await t.signIn('13800000001')
    const { filepath } = (await upload(auth, name, { module: 'requirement', type: 'attach' }, page, type)).body?.data as { filepath: string }
    expect(filepath).toMatch(ext)
    const res = await fetch(filepath)
    expect(res.headers.get('content-type')).toBe('application/octet-stream')
    expect(res.headers.get('content-disposition')).toBe('attachment')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('content-security-policy')).toContain('sandbox')
  })

  it('serves a picture by what it holds, whatever its name and declared type', async () => {
    const auth = await t.signIn('13800000001')
    const { filepath } = (await upload(auth, 'page.html', { module: 'requirement', type: 'attach' }, png, 'text/html')).body?.data as { filepath: string }
    expect(filepath).toMatch(/\.png$/)
    expect((await fetch(filepath)).headers.get('content-type')).toBe('image/png')
  })

  it('gives each upload its own id and address, and keeps only the last segment of the name', async () => {
    const auth = await t.signIn('13800000002')
    const first = (await upload(auth, '../../etc/evil.png')).body?.data as { id: number; filepath: string; filename: string }
    const second = (await upload(auth)).body?.data as { id: number; filepath: string }
    expect(first.filename).toBe('evil.png')
    expect(first.filepath).not.toContain('..')
    expect(second.id).toBe(first.id + 1)
    expect(second.filepath).not.toBe(first.filepath)
  })

  it('needs a session and a file', async () => {
    expect((await upload('')).body?.code).toBe(401)
    const auth = await t.signIn('13800000001')
    const form = new FormData()
    form.append('module', 'user')
    const a = await t.request('/api/user/attachment/upload', { method: 'POST', headers: { Auth: auth }, body: form })
    expect(a.body?.code).toBe(0)
  })

  it.each(['/api/Uploads/20240101/none.png', '/api/Uploads/../middleware.ts', '/api/Uploads/'])(
    'answers 404 for %s',
    async (path) => {
      expect((await t.request(path)).status).toBe(404)
    },
  )

  it('forgets uploads at a reset', async () => {
    const auth = await t.signIn('13800000001')
    const { filepath } = (await upload(auth)).body?.data as { filepath: string }
    await t.reset()
    expect((await fetch(filepath)).status).toBe(404)
  })
})
