// Tests on record fields, and the texts they are shown as. Server records carry flags,
// numbers and ids as numbers or as text, so screens compare and show them through these
// instead of `==` and `String()`.
import { num, text } from './guards'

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

/** A number from a number or its decimal text (the reply guards' `num`); anything else gives `fallback`. */
export function toNumber(v: unknown, fallback = 0): number {
  return num(v) ?? fallback
}

/**
 * Two ids name the same record: a number and its decimal text alike. Nothing (undefined,
 * null, an empty text) and values that are no id name no record, so they never match.
 */
export function sameId(a: unknown, b: unknown): boolean {
  const x = text(a)
  return x !== undefined && x !== '' && x === text(b)
}

// ---- shown texts ---------------------------------------------------------------------
// Three rules, by what the empty case means where the value is shown.

/** Any value as text; nothing (undefined, null) is shown as ''. */
export function displayText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** A field that is set (see `isSet`) as text; 0, false, '' and nothing are shown as `empty`. */
export function filledText(v: unknown, empty = ''): string {
  return isSet(v) ? String(v) : empty
}

/** A text, or a number as text; anything else (nothing, a flag, a record) gives ''. */
export function plainText(v: unknown): string {
  return text(v) ?? ''
}
