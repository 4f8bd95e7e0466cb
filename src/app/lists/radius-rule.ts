/** The radius slider: whole positions 0 to 100, each worth 2.5 km (0 to 250 km). */
export const KM_PER_POSITION = 2.5;

/** Nearest whole number, halves upward. */
const roundHalfUp = (x: number) => Math.floor(x + 0.5);

/** Slider position for a radius: the nearest whole number to km / 2.5, clamped to 0..100. */
export function positionFromKm(km: number | string): number {
  const n = typeof km === 'number' ? km : Number(km);
  if (!Number.isFinite(n)) return 0;
  return Math.min(100, Math.max(0, roundHalfUp(n / KM_PER_POSITION)));
}

/** Radius of a position: 2.5 x v rounded to a whole number, halves upward. */
export function kmFromPosition(v: number): number {
  return roundHalfUp(KM_PER_POSITION * v);
}

/** Pin text above the knob: the radius of the position, digits only. */
export const pinFormatter = (v: number): string => String(kmFromPosition(v));

/** The knob position a range event carries, or null when it carries none. */
export function positionOf(event: Event): number | null {
  const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
  const v = typeof value === 'number' ? value : (value as { lower?: unknown } | undefined)?.lower;
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}
