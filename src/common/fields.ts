// Tests on record fields. Server records carry flags and numbers as numbers or as
// text, so screens compare through these instead of `==`.

/** Present and neither 0, false, nothing nor an empty text. */
export function isSet(v: unknown): boolean {
  return v !== undefined && v !== null && v !== 0 && v !== false && v !== ''
}

/** A flag that counts as 1: the number 1, the text "1" or true. */
export function eq1(v: unknown): boolean {
  return v === 1 || v === '1' || v === true
}

/** A status that counts as 0: the number 0 or the text "0". */
export function eq0(v: unknown): boolean {
  return v === 0 || v === '0'
}

/** A number from a number or its decimal text; anything else gives `fallback`. */
export function toNumber(v: unknown, fallback = 0): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : fallback
}
