/**
 * The app's REST API below /api, answering with the records the app reads:
 * list answers ({results: [...]}) of parties, events, travels, courses and
 * flyers, detail records, the postcode lookup and the version.
 */
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { AnswerCache } from './answer-cache';
import { distanceKm } from './geo';
import { ADMIN_PREFIX, MAX_OVERRIDE_BYTES, type AppBindings } from './faults';
import { checkFcm, checkTellForm, parseJsonObject } from './forms';
import { findPostcode } from './postcodes';
import type { RateLimiter } from './rate-limit';
import {
  RECORD_TABLES,
  TELL_COURSE_KEYS,
  TELL_EVENT_KEYS,
  type ListEntry,
  type ListingSummary,
  type RecordTable,
  type Store,
} from './store';
import type { Course, Flyer, GalleryImage } from './sample-data';

/** The release number the current app build carries. */
export const CURRENT_APP_VERSION = 100025;

/** Largest body the app's own POSTs may send. */
export const BODY_LIMIT_BYTES = 64 * 1024;
/** Admin bodies carry whole replacement answers, so they may be larger. */
const ADMIN_BODY_LIMIT_BYTES = MAX_OVERRIDE_BYTES + 64 * 1024;

/** Stored records per page of the records endpoint: by default, and at most. */
export const RECORDS_DEFAULT_LIMIT = 100;
export const RECORDS_MAX_LIMIT = 1000;

const seconds = (ms: number) => Math.floor(ms / 1000);
const oneDecimal = (km: number) => Math.round(km * 10) / 10;

/** The origin the request came to; absolute image addresses point back at it. */
const originOf = (c: Context) => new URL(c.req.url).origin;
const absolute = (origin: string, path: string) => (path ? `${origin}/${path}` : '');

export function partyItem(p: ListEntry, dist: number) {
  return {
    id: p.id,
    origId: p.id,
    title: p.title,
    abstract: p.abstract,
    org: p.org,
    dist: oneDecimal(dist),
    date: { dateTs: seconds(p.startTs), dateDisp: p.dateDisp },
    sponsored: p.sponsored,
    imgUrl: p.imgUrl,
  };
}

export function eventItem(e: ListEntry) {
  return {
    id: e.id,
    origId: e.id,
    title: e.title,
    abstract: e.abstract,
    catTitle: e.catTitle,
    startDate: seconds(e.startTs),
    startDateDisp: e.dateDisp,
    sponsored: e.sponsored,
    imgUrl: e.imgUrl,
  };
}

export function travelItem(t: ListEntry, origin: string) {
  return {
    id: t.id,
    origId: t.id,
    title: t.title,
    abstract: t.abstract,
    loc: t.listLoc,
    startDate: seconds(t.startTs),
    startDateDisp: t.dateDisp,
    days: t.days,
    imgUrl: absolute(origin, t.imgUrl),
  };
}

export function detailRecord(d: ListingSummary & { gallery: GalleryImage[] }, origin: string) {
  return {
    title: d.title,
    abstract: d.abstract,
    desc: d.desc,
    catTitle: d.catTitle,
    // Travels carry full image addresses; parties and events paths below the image host.
    img: d.kind === 'travel' ? absolute(origin, d.img) : d.img,
    gallery: d.gallery.map((g) => ({ title: g.title, desc: g.desc, path: g.path })),
    lat: d.lat,
    lon: d.lon,
    loc: d.loc,
    org: d.org,
    orgLink: d.orgLink,
  };
}

export function courseItem(c: Course, distance: number) {
  return {
    title: c.title,
    distance: oneDecimal(distance),
    text: c.text,
    zip: c.zip,
    city: c.city,
    color: c.color,
    initials: c.initials,
    url: c.url,
    start: c.start,
    style: c.style,
  };
}

export function flyerItem(f: Flyer, origin: string) {
  return { date: f.date, imgUrl: absolute(origin, f.img), redirect: f.redirect };
}

/** A radius in km: digits with an optional decimal part. */
function parseKm(text: string): number | undefined {
  return /^\d+(\.\d+)?$/.test(text) ? Number(text) : undefined;
}

/**
 * The items within `km` of a postcode's centre, each with its distance. An unknown postcode has
 * no items near it (an empty list, as the app expects); a `km` that is not a number is refused.
 */
function nearby<T extends { lat: number; lon: number }>(
  params: { zip: string; country: string; km: string },
  items: T[],
): { ok: true; within: { item: T; dist: number }[] } | { ok: false; error: string } {
  const km = parseKm(params.km);
  if (km === undefined) return { ok: false, error: 'km must be a number' };
  const centre = findPostcode(params.zip, params.country);
  if (!centre) return { ok: true, within: [] };
  const within = items.map((item) => ({ item, dist: distanceKm(centre.lat, centre.lon, item.lat, item.lon) })).filter((x) => x.dist <= km);
  return { ok: true, within };
}

/**
 * The rest of a refused body is not read, so the connection cannot carry another request:
 * the answer says so, and the client opens a new one.
 */
const tooLarge = (c: Context) => c.json({ error: 'request body too large' }, 413, { Connection: 'close' });

/**
 * The API; `limiter` bounds the public POSTs per client address (none: unbounded), `answers`
 * keeps the GET answers until the data changes (none: every answer is built anew).
 */
export function apiRoutes(store: Store, limiter?: RateLimiter, answers?: AnswerCache): Hono<AppBindings> {
  const api = new Hono<AppBindings>();

  api.use('*', async (_c, next) => {
    store.ensureCurrent();
    await next();
  });
  if (answers) api.use('*', answers.middleware);

  api.get('/version', (c) => c.json({ version: CURRENT_APP_VERSION }));

  api.get('/zip/:zip/:country', (c) => {
    const { zip, country } = c.req.param();
    if (!/^\d{5}$/.test(zip)) return c.json({ error: 'a postcode has five digits' }, 400);
    const place = findPostcode(zip, country);
    if (!place) return c.json({ error: `postcode ${zip} ${country} not found` }, 404);
    return c.json({ results: { zip: place.zip, name: place.name, lat: place.lat, lon: place.lon } });
  });

  api.get('/radius/:zip/:country/:km', (c) => {
    const near = nearby(c.req.param(), store.parties());
    if (!near.ok) return c.json({ error: near.error }, 400);
    const results = near.within
      // Already by date from the store; a stable sort by distance within each start time.
      .sort((a, b) => a.item.startTs - b.item.startTs || a.dist - b.dist)
      .map((x) => partyItem(x.item, x.dist));
    return c.json({ results });
  });

  api.get('/kurse/:zip/:country/:km', (c) => {
    const near = nearby(c.req.param(), store.courses());
    if (!near.ok) return c.json({ error: near.error }, 400);
    const results = near.within.sort((a, b) => a.dist - b.dist).map((x) => courseItem(x.item, x.dist));
    return c.json({ results });
  });

  api.get('/event/all', (c) => c.json({ results: store.upcoming('event').map(eventItem) }));

  api.get('/travel/all', (c) => {
    const origin = originOf(c);
    return c.json({ results: store.upcoming('travel').map((t) => travelItem(t, origin)) });
  });

  // Parties and events share the detail endpoint and one id space.
  api.get('/event/:id', (c) => {
    const id = c.req.param('id');
    const detail = /^\d{1,15}$/.test(id) ? store.detail(Number(id), ['party', 'event']) : undefined;
    return c.json(detail ? detailRecord(detail, originOf(c)) : {});
  });

  api.get('/travel/:id', (c) => {
    const id = c.req.param('id');
    const detail = /^\d{1,15}$/.test(id) ? store.detail(Number(id), ['travel']) : undefined;
    return c.json(detail ? detailRecord(detail, originOf(c)) : {});
  });

  api.get('/flyer/all', (c) => {
    const origin = originOf(c);
    const results = store.flyers().map((f) => flyerItem(f, origin));
    return c.json({ status: 200, count: results.length, results });
  });

  // Each client address gets its share of writes before the body is even read.
  if (limiter) api.on('POST', ['/fcm', '/tellEvent', '/tellCourse'], limiter.middleware);
  const limited = bodyLimit({ maxSize: BODY_LIMIT_BYTES, onError: tooLarge });

  api.post('/fcm', limited, async (c) => {
    const raw = await c.req.text();
    const parsed = parseJsonObject(raw);
    const checked = parsed.ok ? checkFcm(parsed.value) : parsed;
    if (!checked.ok) return c.json({ error: checked.error }, 400);
    store.saveFcm(checked.value.token, checked.value.favorites, raw);
    return c.json({ ok: true });
  });

  api.post('/tellEvent', limited, async (c) => {
    const raw = await c.req.text();
    const parsed = parseJsonObject(raw);
    const checked = parsed.ok ? checkTellForm(parsed.value, TELL_EVENT_KEYS) : parsed;
    if (!checked.ok) return c.json({ error: checked.error }, 400);
    store.saveTellEvent(checked.value, raw);
    return c.json({ ok: true });
  });

  api.post('/tellCourse', limited, async (c) => {
    const raw = await c.req.text();
    const parsed = parseJsonObject(raw);
    const checked = parsed.ok ? checkTellForm(parsed.value, TELL_COURSE_KEYS) : parsed;
    if (!checked.ok) return c.json({ error: checked.error }, 400);
    store.saveTellCourse(checked.value, raw);
    return c.json({ ok: true });
  });

  return api;
}

/** A whole number from `min` to `max` in a query parameter, the fallback when it is absent. */
function queryInt(c: Context, name: string, fallback: number, min: number, max: number): number | undefined {
  const text = c.req.query(name);
  if (text === undefined) return fallback;
  if (!/^\d{1,15}$/.test(text)) return undefined;
  const value = Number(text);
  return value >= min && value <= max ? value : undefined;
}

/**
 * GET /api/__admin/records/{table}?after=&limit= (and DELETE to empty it): what visitors
 * sent, oldest first, one page at a time; `next` is the `after` of the next page.
 */
export function recordRoutes(app: Hono<AppBindings>, store: Store): void {
  const table = (c: Context): RecordTable | undefined => {
    const name = c.req.param('table');
    return (RECORD_TABLES as readonly string[]).includes(name ?? '') ? (name as RecordTable) : undefined;
  };
  app.get(`${ADMIN_PREFIX}/records/:table`, (c) => {
    const t = table(c);
    if (!t) return c.json({ error: `table must be one of ${RECORD_TABLES.join(', ')}` }, 404);
    const limit = queryInt(c, 'limit', RECORDS_DEFAULT_LIMIT, 1, RECORDS_MAX_LIMIT);
    if (limit === undefined) return c.json({ error: `limit must be a whole number from 1 to ${RECORDS_MAX_LIMIT}` }, 400);
    const after = queryInt(c, 'after', 0, 0, Number.MAX_SAFE_INTEGER);
    if (after === undefined) return c.json({ error: 'after must be a record id' }, 400);
    return c.json(store.records(t, after, limit));
  });
  app.delete(`${ADMIN_PREFIX}/records/:table`, (c) => {
    const t = table(c);
    if (!t) return c.json({ error: `table must be one of ${RECORD_TABLES.join(', ')}` }, 404);
    store.clearRecords(t);
    return c.json({ results: [], next: null });
  });
}

export const adminBodyLimit = bodyLimit({ maxSize: ADMIN_BODY_LIMIT_BYTES, onError: tooLarge });
