/**
 * Generic readers for JSON of unknown shape. They never throw: whatever arrives gives a
 * value of the asked type, with a safe default where the input does not fit.
 */

export type Json = unknown;

export type Obj = Record<string, unknown>;

export function isObject(v: unknown): v is Obj {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function field(o: Obj, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(o, key) ? o[key] : undefined;
}

/** Text fields: texts as they are, numbers as decimal text, anything else "". */
export function readText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** Number fields: numbers, or texts holding a number; anything else gives `fallback`. */
export function readNumber(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : fallback;
  }
  return fallback;
}

/** Id fields: whole numbers or digit texts, as decimal text; anything else "". */
export function readId(v: unknown): string {
  if (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0) return String(v);
  if (typeof v === 'string' && /^\d{1,15}$/.test(v.trim())) return String(Number(v.trim()));
  return '';
}

export function readBool(v: unknown): boolean {
  return v === true || v === 1 || v === 'true' || v === '1';
}
