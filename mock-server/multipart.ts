// A small multipart/form-data reader working on the whole body in memory.

export interface Part {
  name: string
  /** Present for file parts, also when the name given is empty. */
  filename?: string
  contentType: string
  data: Buffer
}

export function boundaryOf(contentType: string): string | null {
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType)
  return m ? (m[1] ?? m[2]) : null
}

function parseHeaders(block: string): { name: string; filename?: string; contentType?: string } | null {
  let name: string | undefined
  let filename: string | undefined
  let contentType: string | undefined
  for (const line of block.split('\r\n')) {
    const colon = line.indexOf(':')
    if (colon < 0) continue
    const key = line.slice(0, colon).trim().toLowerCase()
    const value = line.slice(colon + 1).trim()
    if (key === 'content-disposition') {
      name = /(?:^|;)\s*name="([^"]*)"/i.exec(value)?.[1]
      filename = /(?:^|;)\s*filename="([^"]*)"/i.exec(value)?.[1]
    } else if (key === 'content-type') {
      contentType = value
    }
  }
  return name === undefined ? null : { name, filename, contentType }
}

/** The parts of a body, or null when the body is not multipart with this boundary. */
export function parseMultipart(body: Buffer, boundary: string): Part[] | null {
  const delimiter = Buffer.from(`--${boundary}`)
  const next = Buffer.from(`\r\n--${boundary}`)
  let pos = body.indexOf(delimiter)
  if (pos < 0) return null
  pos += delimiter.length
  const parts: Part[] = []
  for (;;) {
    // After a delimiter: "--" closes the body, a line break starts another part.
    if (body.subarray(pos, pos + 2).toString() === '--') return parts
    if (body.subarray(pos, pos + 2).toString() !== '\r\n') return null
    const headStart = pos + 2
    const headEnd = body.indexOf('\r\n\r\n', headStart)
    if (headEnd < 0) return null
    const head = parseHeaders(body.subarray(headStart, headEnd).toString('utf8'))
    const dataStart = headEnd + 4
    const dataEnd = body.indexOf(next, dataStart)
    if (dataEnd < 0 || !head) return null
    parts.push({
      name: head.name,
      filename: head.filename,
      contentType: head.contentType ?? (head.filename === undefined ? 'text/plain' : 'application/octet-stream'),
      data: body.subarray(dataStart, dataEnd),
    })
    pos = dataEnd + next.length
  }
}
