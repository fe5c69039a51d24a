// The image check: a four-digit code drawn as SVG with noise over it.
import { randomInt } from 'node:crypto'

export function randomDigits(length: number): string {
  let s = ''
  for (let i = 0; i < length; i++) s += String(randomInt(10))
  return s
}

const colour = () => `rgb(${randomInt(60, 200)},${randomInt(60, 200)},${randomInt(60, 200)})`

export function captchaSvg(code: string): string {
  const width = 100
  const height = 40
  const glyphs = [...code].map((ch, i) => {
    const x = 14 + i * 22
    const y = 28 + randomInt(-4, 5)
    return `<text x="${x}" y="${y}" font-size="24" font-family="monospace" font-weight="bold" fill="${colour()}" transform="rotate(${randomInt(-25, 26)} ${x} ${y})">${ch}</text>`
  })
  const lines = Array.from({ length: 5 }, () =>
    `<line x1="${randomInt(width)}" y1="${randomInt(height)}" x2="${randomInt(width)}" y2="${randomInt(height)}" stroke="${colour()}" stroke-width="1"/>`,
  )
  const dots = Array.from({ length: 24 }, () =>
    `<circle cx="${randomInt(width)}" cy="${randomInt(height)}" r="1" fill="${colour()}"/>`,
  )
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<rect width="100%" height="100%" fill="#f4f6f8"/>`,
    ...glyphs,
    ...lines,
    ...dots,
    '</svg>',
  ].join('')
}
