// Money in yuan as the screens hold it (typed text, or numbers and decimal texts from the
// server). Sums are taken in whole fen so that 1.1 + 2.2 gives 3.3, and amounts are shown
// with two decimals.

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/

/**
 * The amount in whole fen, rounded half away from zero at the third decimal; an empty
 * value counts as 0, and anything that is not an amount gives null.
 */
export function toFen(v: unknown): number | null {
  if (v === undefined || v === null || v === '') return 0
  let s: string
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return null
    // Exponent forms (1e21, 1e-7) are read through the number itself.
    s = String(v)
    if (/e/i.test(s)) return Math.round(v * 100)
  } else if (typeof v === 'string') s = v.trim()
  else return null
  const m = DECIMAL.exec(s)
  if (!m || (m[2] === '' && !m[3])) return null
  const frac = (m[3] ?? '').padEnd(3, '0')
  const fen = Number(m[2] || '0') * 100 + Number(frac.slice(0, 2)) + (Number(frac[2]) >= 5 ? 1 : 0)
  return m[1] === '-' ? -fen : fen
}

/** Yuan as a number from whole fen (the nearest double to the two-decimal amount). */
export function fenToYuan(fen: number): number {
  return fen / 100
}

/** The sum of amounts in yuan, exact to the fen; null when one of them is not an amount. */
export function addYuan(...values: unknown[]): number | null {
  let sum = 0
  for (const v of values) {
    const fen = toFen(v)
    if (fen === null) return null
    sum += fen
  }
  return fenToYuan(sum)
}

/** An amount with two decimals ("3.30"); a value that is no amount is shown as it is, nothing as "". */
export function moneyText(v: unknown): string {
  if (v === undefined || v === null || v === '') return ''
  const fen = toFen(v)
  if (fen === null) return String(v)
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(fen)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}
