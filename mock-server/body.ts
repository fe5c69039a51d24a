// Reading request fields: the query, and JSON, form or multipart bodies.
import type { IncomingMessage } from 'node:http'
import type { FieldValue, Fields, UploadedFile } from './http.ts'
import { boundaryOf, parseMultipart } from './multipart.ts'

/** Uploads are kept in memory; anything larger is refused. */
export const BODY_LIMIT = 10 * 1024 * 1024

export class BodyError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

export function readBody(req: IncomingMessage, limit = BODY_LIMIT): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    // An oversized body is read to its end and dropped, so that the refusal can still be sent.
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size <= limit) chunks.push(chunk)
    })
    req.on('end', () => {
      if (size > limit) reject(new BodyError(413, '上传内容过大'))
      else resolve(Buffer.concat(chunks))
    })
    req.on('error', reject)
  })
}

/** `a=1&a=2` and `a[]=1` both give a list; a single `a=1` stays a text. */
function addField(out: Fields, rawKey: string, value: string): void {
  const isList = rawKey.endsWith('[]')
  const key = isList ? rawKey.slice(0, -2) : rawKey
  const prev = out[key]
  if (prev === undefined) out[key] = isList ? [value] : value
  else out[key] = Array.isArray(prev) ? [...prev, value] : [prev, value]
}

export function parseForm(params: URLSearchParams): Fields {
  const out: Fields = {}
  for (const [key, value] of params) addField(out, key, value)
  return out
}

function isRecord(v: unknown): v is Record<string, FieldValue> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export interface ParsedBody {
  fields: Fields
  files: UploadedFile[]
}

export function parseBody(contentType: string, body: Buffer): ParsedBody {
  const type = contentType.split(';')[0].trim().toLowerCase()
  if (body.length === 0) return { fields: {}, files: [] }

  if (type === 'multipart/form-data') {
    const boundary = boundaryOf(contentType)
    const parts = boundary ? parseMultipart(body, boundary) : null
    if (!parts) throw new BodyError(400, '请求格式错误')
    const fields: Fields = {}
    const files: UploadedFile[] = []
    for (const p of parts) {
      if (p.filename === undefined) addField(fields, p.name, p.data.toString('utf8'))
      else files.push({ field: p.name, filename: p.filename, contentType: p.contentType, data: p.data })
    }
    return { fields, files }
  }

  const textBody = body.toString('utf8')
  // Without a declared type (or as plain text) a body that looks like JSON is read as JSON.
  const looksJson = type === 'application/json' || ((type === '' || type === 'text/plain') && /^\s*[{[]/.test(textBody))
  if (looksJson) {
    let value: unknown
    try {
      value = JSON.parse(textBody)
    } catch {
      throw new BodyError(400, '请求格式错误')
    }
    if (!isRecord(value)) throw new BodyError(400, '请求格式错误')
    return { fields: value, files: [] }
  }
  return { fields: parseForm(new URLSearchParams(textBody)), files: [] }
}
