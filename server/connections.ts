/**
 * Bounds on the server's sockets, so that a crowd of slow or stalled clients cannot
 * crowd out everybody else: at most `maxConnections` open connections, a request's
 * header must arrive within `headersTimeoutMs` and the whole request within
 * `requestTimeoutMs`. When the cap is reached, a new connection pushes out the oldest
 * one that has no request in progress (one still sending its header, or an idle
 * keep-alive connection); only when every connection is busy is the new one refused.
 */
import { createServer, type IncomingMessage, type RequestListener, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionLimits {
  /** Open connections at most. */
  maxConnections: number;
  /** Time from a connection's start (or its previous answer) to a complete request header. */
  headersTimeoutMs: number;
  /** Time to receive a whole request, header and body. */
  requestTimeoutMs: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = { maxConnections: 256, headersTimeoutMs: 10_000, requestTimeoutMs: 30_000 };

/** Reads MAX_CONNECTIONS, HEADERS_TIMEOUT_MS and REQUEST_TIMEOUT_MS; a missing or unusable value keeps its default. */
export function connectionLimitsFromEnv(env: Record<string, string | undefined>): ConnectionLimits {
  const read = (name: string, fallback: number, min: number) => {
    const text = env[name];
    if (text === undefined || text === '') return fallback;
    const value = Number(text);
    if (Number.isInteger(value) && value >= min) return value;
    console.warn(`[server] ignoring ${name}="${text}": a whole number of at least ${min} is needed`);
    return fallback;
  };
  const d = DEFAULT_CONNECTION_LIMITS;
  const headersTimeoutMs = read('HEADERS_TIMEOUT_MS', d.headersTimeoutMs, 100);
  return {
    maxConnections: read('MAX_CONNECTIONS', d.maxConnections, 1),
    headersTimeoutMs,
    requestTimeoutMs: Math.max(headersTimeoutMs, read('REQUEST_TIMEOUT_MS', d.requestTimeoutMs, 100)),
  };
}

/** How often at most the cap is reported while it keeps being reached. */
const CAP_LOG_INTERVAL_MS = 10_000;

/**
 * A `createServer` for @hono/node-server: the node HTTP server with the limits above,
 * and `X-Content-Type-Options: nosniff` also on the answers given before the app is
 * reached (a request the adapter cannot turn into a URL gets its 400 there).
 */
export function limitedServerFactory(limits: ConnectionLimits) {
  return (_options: unknown, listener: RequestListener): Server => {
    const server = createServer(
      {
        headersTimeout: limits.headersTimeoutMs,
        requestTimeout: limits.requestTimeoutMs,
        // the timeouts are checked this often; the default (30 s) would make them much longer
        connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(limits.headersTimeoutMs / 4))),
      },
      (req: IncomingMessage, res: ServerResponse) => {
        res.setHeader('X-Content-Type-Options', 'nosniff');
        listener(req, res);
      },
    );
    capConnections(server, limits.maxConnections);
    return server;
  };
}

function capConnections(server: Server, max: number): void {
  /** Open sockets, oldest first, with whether a request is in progress on each. */
  const open = new Map<Socket, { busy: boolean }>();
  let lastReport = 0;
  const report = () => {
    const now = Date.now();
    if (now - lastReport < CAP_LOG_INTERVAL_MS) return;
    lastReport = now;
    console.warn(`[server] ${max} connections open (the cap): closing the oldest ones that have no request in progress`);
  };

  server.on('connection', (socket: Socket) => {
    open.set(socket, { busy: false });
    socket.once('close', () => open.delete(socket));
    if (open.size <= max) return;
    report();
    for (const [other, state] of open) {
      if (other !== socket && !state.busy) {
        other.destroy();
        open.delete(other);
        return;
      }
    }
    socket.destroy();
    open.delete(socket);
  });

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const state = open.get(req.socket);
    if (!state) return;
    state.busy = true;
    const idle = () => (state.busy = false);
    res.once('finish', idle);
    res.once('close', idle);
  });
}
