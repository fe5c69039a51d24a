// Simple PNG pictures drawn from shapes, for the stand-in's banners and icons. PNG rather
// than SVG: each SVG picture costs the app's first paint a document of its own on the main
// thread, which real servers' photos do not.
import { deflateSync } from 'node:zlib'

export type RGBA = [number, number, number, number]

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/** An RGBA PNG of `width` × `height`, each pixel from `paint` (colour channels 0-255, alpha 0-1). */
export function png(width: number, height: number, paint: (x: number, y: number) => RGBA): Buffer {
  const rows = Buffer.alloc((width * 4 + 1) * height)
  for (let y = 0; y < height; y++) {
    const at = y * (width * 4 + 1)
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = paint(x + 0.5, y + 0.5)
      rows.set([r, g, b, Math.round(a * 255)], at + 1 + x * 4)
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr.set([8, 6, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

export type Shape =
  | { line: [number, number, number, number]; width: number }
  | { ring: [number, number, number]; width: number }
  | { disc: [number, number, number] }
  | { box: [number, number, number, number]; radius?: number }

export interface Layer {
  colour: string
  alpha?: number
  shapes: Shape[]
}

function rgb(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1), 16)
  return [n >> 16, (n >> 8) & 255, n & 255]
}

/** Signed distance from (x, y) to a shape's edge, negative inside, in drawing units. */
function distance(s: Shape, x: number, y: number): number {
  if ('line' in s) {
    const [x1, y1, x2, y2] = s.line
    const dx = x2 - x1
    const dy = y2 - y1
    const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy || 1)))
    return Math.hypot(x - x1 - t * dx, y - y1 - t * dy) - s.width / 2
  }
  if ('ring' in s) return Math.abs(Math.hypot(x - s.ring[0], y - s.ring[1]) - s.ring[2]) - s.width / 2
  if ('disc' in s) return Math.hypot(x - s.disc[0], y - s.disc[1]) - s.disc[2]
  const [bx, by, bw, bh] = s.box
  const r = s.radius ?? 0
  const qx = Math.abs(x - bx - bw / 2) - bw / 2 + r
  const qy = Math.abs(y - by - bh / 2) - bh / 2 + r
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
}

/** Joined segments through the points. */
export function polyline(points: [number, number][], width: number): Shape[] {
  return points.slice(1).map(([x, y], i) => ({ line: [points[i][0], points[i][1], x, y], width }))
}

/** An arc as short segments, angles in degrees (0 to the right, clockwise). */
export function arc(cx: number, cy: number, r: number, from: number, to: number, width: number): Shape[] {
  const steps = 16
  const points: [number, number][] = []
  for (let i = 0; i <= steps; i++) {
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180
    points.push([cx + r * Math.cos(a), cy + r * Math.sin(a)])
  }
  return polyline(points, width)
}

/**
 * A picture of `width` × `height` units drawn at `scale` pixels a unit: a background
 * (transparent, or a diagonal gradient) and layers of shapes over it.
 */
export function picture(width: number, height: number, scale: number, background: [string, string] | null, layers: Layer[]): Buffer {
  const from = background ? rgb(background[0]) : null
  const to = background ? rgb(background[1]) : null
  const painted = layers.map((l) => ({ ...l, rgb: rgb(l.colour), alpha: l.alpha ?? 1 }))
  return png(Math.round(width * scale), Math.round(height * scale), (px, py) => {
    const x = px / scale
    const y = py / scale
    let c: RGBA = [0, 0, 0, 0]
    if (from && to) {
      const t = Math.min(1, Math.max(0, (x / width) * 0.75 + (y / height) * 0.25))
      c = [from[0] + (to[0] - from[0]) * t, from[1] + (to[1] - from[1]) * t, from[2] + (to[2] - from[2]) * t, 1]
    }
    for (const l of painted) {
      let cover = 0
      for (const s of l.shapes) cover = Math.max(cover, Math.min(1, Math.max(0, 0.5 - distance(s, x, y) * scale)))
      const a = cover * l.alpha
      if (a <= 0) continue
      const out = a + c[3] * (1 - a)
      c = [
        (l.rgb[0] * a + c[0] * c[3] * (1 - a)) / out,
        (l.rgb[1] * a + c[1] * c[3] * (1 - a)) / out,
        (l.rgb[2] * a + c[2] * c[3] * (1 - a)) / out,
        out,
      ]
    }
    return [Math.round(c[0]), Math.round(c[1]), Math.round(c[2]), c[3]]
  })
}

