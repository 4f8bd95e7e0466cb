/** The address when it is an absolute http(s) URL, otherwise null. */
export function webUrl(value: unknown): string | null {
  return urlWithScheme(value, ['http:', 'https:']);
}

/** Store links may also use the stores' own schemes. */
export function storeUrl(value: unknown): string | null {
  return urlWithScheme(value, ['http:', 'https:', 'itms-apps:', 'market:']);
}

function urlWithScheme(value: unknown, schemes: string[]): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!text) return null;
  try {
    const url = new URL(text);
    return schemes.includes(url.protocol) ? text : null;
  } catch {
    return null;
  }
}

/**
 * Like `webUrl`, but a bare host such as "www.tanzschule.de/kurse" is taken as https.
 * Anything with another scheme still gives null.
 */
export function webUrlOrHost(value: unknown): string | null {
  const direct = webUrl(value);
  if (direct || typeof value !== 'string') return direct;
  const text = value.trim();
  if (/^[a-z0-9-]+(\.[a-z0-9-]+)*\.[a-z]{2,}(:\d+)?([/?#].*)?$/i.test(text)) return webUrl(`https://${text}`);
  return null;
}
