/** Checks of the request bodies the app posts: push registration and the two recommend forms. */

export type Checked<T> = { ok: true; value: T } | { ok: false; error: string };

const TEXT_MIN = 2;
const TEXT_MAX = 1000;
const TOKEN_MAX = 4096;
const FAVORITES_MAX = 10_000;

/** Parses a body that must be one JSON object. */
export function parseJsonObject(text: string): Checked<Record<string, unknown>> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, error: 'body is not valid JSON' };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { ok: false, error: 'body must be a JSON object' };
  }
  return { ok: true, value: value as Record<string, unknown> };
}

function exactKeys(body: Record<string, unknown>, keys: readonly string[]): string | undefined {
  const missing = keys.filter((k) => !Object.hasOwn(body, k));
  if (missing.length) return `missing field(s): ${missing.join(', ')}`;
  const extra = Object.keys(body).filter((k) => !keys.includes(k));
  if (extra.length) return `unknown field(s): ${extra.join(', ')}`;
  return undefined;
}

/**
 * A recommend form: exactly the given keys, every text 2 to 1000 characters
 * (counted as the app counts them, blanks included) and the consent key true.
 */
export function checkTellForm<K extends string>(body: Record<string, unknown>, keys: readonly K[]): Checked<Record<K, string | true>> {
  const keyError = exactKeys(body, keys);
  if (keyError) return { ok: false, error: keyError };
  for (const key of keys) {
    const value = body[key];
    if (key === 'n8Privacy') {
      if (value !== true) return { ok: false, error: 'n8Privacy must be true' };
      continue;
    }
    if (typeof value !== 'string') return { ok: false, error: `${key} must be a text` };
    if (value.length < TEXT_MIN || value.length > TEXT_MAX) {
      return { ok: false, error: `${key} must hold ${TEXT_MIN} to ${TEXT_MAX} characters` };
    }
  }
  return { ok: true, value: body as Record<K, string | true> };
}

/** A push registration: the device token and the favourites' topics joined by ",". */
export function checkFcm(body: Record<string, unknown>): Checked<{ token: string; favorites: string }> {
  const keyError = exactKeys(body, ['token', 'favorites']);
  if (keyError) return { ok: false, error: keyError };
  const { token, favorites } = body;
  if (typeof token !== 'string' || token.length < 1 || token.length > TOKEN_MAX) {
    return { ok: false, error: `token must be a text of 1 to ${TOKEN_MAX} characters` };
  }
  if (typeof favorites !== 'string' || favorites.length > FAVORITES_MAX) {
    return { ok: false, error: `favorites must be a text of at most ${FAVORITES_MAX} characters` };
  }
  return { ok: true, value: { token, favorites } };
}
