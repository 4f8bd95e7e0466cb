/**
 * The gate in front of the admin endpoints (fault switches, answer overrides, stored
 * records). They exist only when the server is started with RITMORA_TEST_SWITCHES=1, and
 * then answer only a tool on this machine: a loopback peer that names a loopback host and
 * sends the admin header, with JSON bodies as exactly application/json. A web page of
 * another origin cannot send such a request without a CORS preflight, and the server
 * grants none for these paths; a DNS-rebinding page fails the Host check.
 */
import type { Context, MiddlewareHandler } from 'hono';
import { isLoopback, type AppBindings } from './faults';

/** The request header every admin request carries (any value). */
export const ADMIN_HEADER = 'X-Ritmora-Admin';

/** `localhost`, `127.0.0.1` or `[::1]`, with or without a port. */
export function isLoopbackHost(host: string | undefined | null): boolean {
  return /^(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/i.test((host ?? '').trim());
}

/** `application/json`, at most with a UTF-8 charset parameter. */
export function isExactJson(contentType: string | undefined | null): boolean {
  const [type, ...params] = (contentType ?? '').split(';').map((s) => s.trim().toLowerCase());
  if (type !== 'application/json') return false;
  return params.every((p) => p === 'charset=utf-8' || p === 'charset="utf-8"');
}

function remoteAddress(c: Context<AppBindings>): string | undefined {
  return c.env?.incoming?.socket?.remoteAddress;
}

export const adminGate: MiddlewareHandler<AppBindings> = async (c, next) => {
  if (!isLoopback(remoteAddress(c))) return c.json({ error: 'admin endpoints answer loopback clients only' }, 403);
  if (!isLoopbackHost(c.req.header('host')))
    return c.json({ error: 'admin endpoints answer only for the host localhost, 127.0.0.1 or [::1]' }, 403);
  if (c.req.header(ADMIN_HEADER) === undefined) return c.json({ error: `admin requests carry the header ${ADMIN_HEADER}` }, 403);
  const hasBody = c.req.method !== 'GET' && c.req.method !== 'HEAD' && c.req.method !== 'DELETE';
  if (hasBody && !isExactJson(c.req.header('content-type'))) return c.json({ error: 'send the body as application/json' }, 415);
  return next();
};
