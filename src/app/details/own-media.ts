/**
 * Keeps a description's images and media on the hosts the app itself loads from: the build's
 * image host and the app's own origin. Anything that would make the web view fetch from
 * another host on its own (a tracking pixel reveals the reader's address) goes: `src`,
 * `poster` and `background` pointing elsewhere, a `srcset` with any candidate elsewhere, a
 * `<source>` left without an address, CSS that loads (`url()`, `image-set()`, `@import`).
 * Links (`href`) stay: they load nothing until the user taps them.
 *
 * Works on an inert document (scripts off, nothing loads while it is parsed) and returns the
 * markup as text, which Angular's HTML sanitiser then renders.
 */

/** Attributes whose address the browser fetches by itself. */
const FETCHED = ['src', 'poster', 'background', 'lowsrc', 'dynsrc', 'data'];
/** CSS that makes the browser fetch: url(), image-set(), @import, or escapes that could spell them. */
const LOADING_CSS = /url\s*\(|image-set|@import|\\/i;

export function ownMediaOnly(html: string, allowedOrigins: readonly string[], base: string): string {
  if (html === '') return '';
  const allowed = new Set(allowedOrigins);
  const isOwn = (address: string): boolean => {
    try {
      const url = new URL(address.trim(), base);
      return (url.protocol === 'http:' || url.protocol === 'https:') && allowed.has(url.origin);
    } catch {
      return false;
    }
  };
  const doc = new DOMParser().parseFromString(html, 'text/html');
  for (const style of [...doc.querySelectorAll('style')]) {
    if (LOADING_CSS.test(style.textContent ?? '')) style.remove();
  }
  for (const el of [...doc.body.querySelectorAll('*')]) {
    for (const name of FETCHED) {
      const value = el.getAttribute(name);
      if (value !== null && !isOwn(value)) el.removeAttribute(name);
    }
    const srcset = el.getAttribute('srcset');
    if (srcset !== null && !srcset.split(',').every((c) => isOwn(c.trim().split(/\s+/)[0] ?? ''))) {
      el.removeAttribute('srcset');
    }
    const style = el.getAttribute('style');
    if (style !== null && LOADING_CSS.test(style)) el.removeAttribute('style');
    if (el.localName === 'source' && !el.hasAttribute('src') && !el.hasAttribute('srcset')) el.remove();
  }
  return doc.body.innerHTML;
}

/** The origins a description's media may load from: the image host's and the app's own. */
export function mediaOrigins(images: string, own: string): string[] {
  const origins = [new URL(own).origin];
  try {
    origins.push(new URL(images).origin);
  } catch {
    // an image host that is no address adds nothing
  }
  return origins;
}
