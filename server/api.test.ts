import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { distanceKm } from './geo';
import { findPostcode } from './postcodes';
import { generateSampleData } from './sample-data';
import type { RunningServer } from './server';
import { expectShape, getJson, testServer, TEST_DAY, TEST_NOW, type Shape } from './test-support';

const PARTY: Shape = {
  id: 'integer',
  origId: 'integer',
  title: 'string',
  abstract: 'string',
  org: 'string',
  dist: 'number',
  date: { dateTs: 'integer', dateDisp: 'string' },
  sponsored: 'boolean',
  imgUrl: 'string',
};
const EVENT: Shape = {
  id: 'integer',
  origId: 'integer',
  title: 'string',
  abstract: 'string',
  catTitle: 'string',
  startDate: 'integer',
  startDateDisp: 'string',
  sponsored: 'boolean',
  imgUrl: 'string',
};
const TRAVEL: Shape = {
  id: 'integer',
  origId: 'integer',
  title: 'string',
  abstract: 'string',
  loc: 'string',
  startDate: 'integer',
  startDateDisp: 'string',
  days: 'integer',
  imgUrl: 'string',
};
const COURSE: Shape = {
  title: 'string',
  distance: 'number',
  text: 'string',
  zip: 'string',
  city: 'string',
  color: 'string',
  initials: 'string',
  url: 'string',
  start: 'string',
  style: 'integer',
};
const DETAIL: Shape = {
  title: 'string',
  abstract: 'string',
  desc: 'string',
  catTitle: 'string',
  img: 'string',
  gallery: [{ title: 'string', desc: 'string', path: 'string' }],
  lat: 'number',
  lon: 'number',
  loc: 'string',
  org: 'string',
  orgLink: 'string',
};

// The party window for TEST_DAY: from midnight of 20 March 2026 (CET) to
// midnight of 15 May 2026 (CEST), written out here rather than computed.
const WINDOW_START_S = Date.parse('2026-03-19T23:00:00Z') / 1000;
const WINDOW_END_S = Date.parse('2026-05-14T22:00:00Z') / 1000;

let server: RunningServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(() => server.close());

describe('version and postcode lookup', () => {
  it('answers the current app version as a number', async () => {
    const { status, body } = await getJson(server, '/api/version');
    expect(status).toBe(200);
    expect(body).toEqual({ version: 100025 });
  });

  it('finds a postcode with its place and position', async () => {
    const { status, body } = await getJson(server, '/api/zip/50667/DE');
    expect(status).toBe(200);
    expectShape(body, { results: { zip: 'string', name: 'string', lat: 'number', lon: 'number' } });
    expect(body.results).toMatchObject({ zip: '50667', name: 'Köln' });
    expect(distanceKm(body.results.lat, body.results.lon, 50.9375, 6.9603)).toBeLessThan(2);
  });

  it.each([
    ['/api/zip/99999/DE', 404],
    ['/api/zip/50667/AT', 404],
    ['/api/zip/0/DE', 400],
    ['/api/zip/5066/DE', 400],
    ['/api/zip/506677/DE', 400],
  ])('%s answers %i with a JSON error', async (path, expected) => {
    const { status, body } = await getJson(server, path);
    expect(status).toBe(expected);
    expect(typeof body.error).toBe('string');
  });
});

describe('party list around a postcode', () => {
  const sample = generateSampleData(TEST_DAY).listings.filter((l) => l.kind === 'party');

  it.each([
    ['50667', 25],
    ['10115', 10],
    ['20095', 40],
    ['80331', 12.5],
  ])('lists exactly the parties within the radius of %s (%s km) for eight weeks, by date then distance', async (zip, km) => {
    const { status, body } = await getJson(server, `/api/radius/${zip}/DE/${km}`);
    expect(status).toBe(200);
    expectShape(body, { results: [PARTY] });
    const centre = findPostcode(zip)!;
    const expected = sample
      .filter((p) => p.startTs / 1000 >= WINDOW_START_S && p.startTs / 1000 < WINDOW_END_S)
      .filter((p) => distanceKm(centre.lat, centre.lon, p.lat, p.lon) <= km)
      .map((p) => p.id);
    const results = body.results as { id: number; origId: number; dist: number; date: { dateTs: number } }[];
    expect(results.map((r) => r.id).sort((a, b) => a - b)).toEqual(expected.sort((a, b) => a - b));
    expect(results.length).toBeGreaterThan(5);
    for (const [i, r] of results.entries()) {
      expect(r.origId).toBe(r.id);
      expect(r.dist).toBeLessThanOrEqual(km);
      const prev = results[i - 1];
      if (prev) {
        expect(r.date.dateTs).toBeGreaterThanOrEqual(prev.date.dateTs);
        if (r.date.dateTs === prev.date.dateTs) expect(r.dist).toBeGreaterThanOrEqual(prev.dist);
      }
    }
  });

  it('leaves out past parties and those after the eight weeks, keeping the last day inside', async () => {
    const { body } = await getJson(server, '/api/radius/50667/DE/30');
    const times = (body.results as { date: { dateTs: number } }[]).map((r) => r.date.dateTs);
    const nearKoeln = sample.filter((p) => distanceKm(50.9384, 6.9599, p.lat, p.lon) <= 30);
    // The sample holds parties on both sides of the window, so the filter has something to do.
    expect(nearKoeln.some((p) => p.startTs / 1000 < WINDOW_START_S)).toBe(true);
    expect(nearKoeln.some((p) => p.startTs / 1000 >= WINDOW_END_S)).toBe(true);
    expect(Math.min(...times)).toBeGreaterThanOrEqual(WINDOW_START_S);
    expect(Math.max(...times)).toBeLessThan(WINDOW_END_S);
    expect(Math.max(...times)).toBeGreaterThan(WINDOW_END_S - 86_400);
  });

  it('keeps parties at the same start ordered by distance', async () => {
    const { body } = await getJson(server, '/api/radius/50667/DE/25');
    const results = body.results as { dist: number; date: { dateTs: number } }[];
    const sameStart = results.filter((r, i) => results.some((o, j) => j !== i && o.date.dateTs === r.date.dateTs));
    expect(sameStart.length).toBeGreaterThanOrEqual(2);
  });

  it.each(['00000', '1234', 'abcde'])('answers an empty list for the unknown postcode %s', async (zip) => {
    const { status, body } = await getJson(server, `/api/radius/${zip}/DE/25`);
    expect(status).toBe(200);
    expect(body).toEqual({ results: [] });
  });

  it.each(['abc', '-5', '1e3', '25km'])('refuses the radius "%s" with 400', async (km) => {
    for (const list of ['radius', 'kurse']) {
      const { status, body } = await getJson(server, `/api/${list}/50667/DE/${km}`);
      expect(status).toBe(400);
      expect(typeof body.error).toBe('string');
    }
  });

  it('writes German dates and keeps sponsored entries with an image', async () => {
    const { body } = await getJson(server, '/api/radius/10115/DE/50');
    for (const r of body.results) {
      expect(r.date.dateDisp).toMatch(/^(Mo|Di|Mi|Do|Fr|Sa|So)\. \d\d\.\d\d\.$/);
      if (r.sponsored) expect(r.imgUrl).toMatch(r.id === 1 ? /^fileadmin\/banner\/dazirododo\.gif$/ : /^fileadmin\/party\/\d+\.svg$/);
    }
    expect(body.results.some((r: { sponsored: boolean }) => r.sponsored)).toBe(true);
    expect(body.results.some((r: { sponsored: boolean }) => !r.sponsored)).toBe(true);
  });
});

describe('course list around a postcode', () => {
  it('lists providers within the radius, nearest first, with every edge case of the course screen', async () => {
    const { status, body } = await getJson(server, '/api/kurse/50667/DE/25');
    expect(status).toBe(200);
    expectShape(body, { results: [COURSE] });
    const results = body.results as { distance: number; style: number; color: string; url: string; zip: string; initials: string }[];
    const distances = results.map((r) => r.distance);
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(Math.max(...distances)).toBeLessThanOrEqual(25);
    expect(results.some((r) => r.style === 16)).toBe(true);
    expect(results.some((r) => r.style === 0)).toBe(true);
    expect(results.some((r) => r.style === 31)).toBe(true);
    expect(results.some((r) => r.color === '')).toBe(true);
    expect(results.some((r) => r.url === '')).toBe(true);
    expect(results.some((r) => r.url.length > 0 && r.url.length <= 7)).toBe(true);
    expect(results.some((r) => r.zip === '')).toBe(true);
    for (const r of results) {
      expect(r.style).toBeGreaterThanOrEqual(0);
      expect(r.style).toBeLessThanOrEqual(31);
      expect(r.color).toMatch(/^(#[0-9a-f]{6})?$/);
      expect(r.initials).toMatch(/^\p{Lu}{2}$/u);
    }
  });

  it('answers an empty list for an unknown postcode', async () => {
    expect((await getJson(server, '/api/kurse/99999/DE/25')).body).toEqual({ results: [] });
  });
});

describe('nationwide events and travels', () => {
  it('lists about 120 coming events in date order', async () => {
    const { body } = await getJson(server, '/api/event/all');
    expectShape(body, { results: [EVENT] });
    const starts = (body.results as { startDate: number }[]).map((e) => e.startDate);
    expect(starts.length).toBeGreaterThanOrEqual(100);
    expect(starts).toEqual([...starts].sort((a, b) => a - b));
    // Events that ended before today are not listed.
    const ended = generateSampleData(TEST_DAY).listings.filter((l) => l.kind === 'event' && l.endTs < WINDOW_START_S * 1000);
    expect(ended.length).toBeGreaterThan(0);
    const ids = new Set((body.results as { id: number }[]).map((e) => e.id));
    for (const e of ended) expect(ids.has(e.id)).toBe(false);
  });

  it('lists 30 travels to a handful of destinations with full image addresses', async () => {
    const { body } = await getJson(server, '/api/travel/all');
    expectShape(body, { results: [TRAVEL] });
    const results = body.results as { loc: string; startDate: number; startDateDisp: string; imgUrl: string; days: number }[];
    expect(results).toHaveLength(30);
    const destinations = new Set(results.map((t) => t.loc));
    expect(destinations.size).toBeGreaterThanOrEqual(4);
    expect(destinations.size).toBeLessThanOrEqual(6);
    expect(destinations).toContain('Kuba');
    expect(results.map((t) => t.startDate)).toEqual(results.map((t) => t.startDate).sort((a, b) => a - b));
    for (const t of results) {
      expect(t.startDateDisp).toMatch(/^\d\d\.\d\d\.\d{4} - \d\d\.\d\d\.\d{4}$/);
      expect(t.imgUrl.startsWith(`${server.url}/fileadmin/`)).toBe(true);
    }
  });

  it('builds absolute image addresses from the origin the request came to', async () => {
    const res = await server.app.request('http://ritmora.test:9090/api/travel/all');
    const body = (await res.json()) as { results: { imgUrl: string }[] };
    expect(body.results[0]!.imgUrl).toMatch(/^http:\/\/ritmora\.test:9090\/fileadmin\/travel\/\d+\.svg$/);
  });
});

describe('detail records', () => {
  it('serves parties and events on /event/{id} and travels on /travel/{id}', async () => {
    const party = (await getJson(server, '/api/radius/50667/DE/25')).body.results[0];
    const event = (await getJson(server, '/api/event/all')).body.results[0];
    const travel = (await getJson(server, '/api/travel/all')).body.results[0];
    for (const [path, title] of [
      [`/api/event/${party.id}`, party.title],
      [`/api/event/${event.origId}`, event.title],
      [`/api/travel/${travel.origId}`, travel.title],
    ]) {
      const { status, body } = await getJson(server, path);
      expect(status).toBe(200);
      expectShape(body, DETAIL, path);
      expect(body.title).toBe(title);
    }
    // The two endpoints do not answer for each other's ids.
    expect((await getJson(server, `/api/travel/${party.id}`)).body).toEqual({});
    expect((await getJson(server, `/api/event/${travel.origId}`)).body).toEqual({});
  });

  it('has party 1, the app\'s sample favourite, as "Dazirododo" with its banner, listed around Berlin', async () => {
    const { body } = await getJson(server, '/api/event/1');
    expect(body.title).toBe('Dazirododo');
    expect(body.loc).toMatch(/ Berlin$/);
    expect(body.img).toBe('fileadmin/banner/dazirododo.gif');
    const berlin = (await getJson(server, '/api/radius/10115/DE/25')).body.results as { id: number; title: string }[];
    expect(berlin.find((p) => p.id === 1)?.title).toBe('Dazirododo');
    expect((await fetch(`${server.url}/fileadmin/banner/dazirododo.gif`)).status).toBe(200);
  });

  it.each(['999999', 'abc', '12abc', '-1', '1.5'])('answers {} with status 200 for the id "%s"', async (id) => {
    for (const kind of ['event', 'travel']) {
      const { status, body } = await getJson(server, `/api/${kind}/${id}`);
      expect(status).toBe(200);
      expect(body).toEqual({});
    }
  });

  it('gives galleries of zero to five images and HTML descriptions, with every image served', async () => {
    const details = [];
    for (const id of [...Array(60).keys()].map((i) => i + 1)) details.push((await getJson(server, `/api/event/${id}`)).body);
    const sizes = details.map((d) => d.gallery.length);
    expect(Math.max(...sizes)).toBeLessThanOrEqual(5);
    expect(sizes).toContain(0);
    expect(sizes).toContain(1);
    expect(sizes.some((n) => n >= 3)).toBe(true);
    const html = details.map((d) => d.desc).join('');
    for (const tag of ['<p>', '<b>', '<ul>', '<li>', '<a href="https://']) expect(html).toContain(tag);
    const withGallery = details.find((d) => d.gallery.length > 1);
    for (const path of [withGallery.img, ...withGallery.gallery.map((g: { path: string }) => g.path)]) {
      expect(path).toMatch(/^fileadmin\//);
      const res = await fetch(`${server.url}/${path}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toContain('image/svg+xml');
    }
  });

  it('gives travels full image addresses, and some travel no main image', async () => {
    const travels = (await getJson(server, '/api/travel/all')).body.results as { origId: number }[];
    const imgs = [];
    for (const t of travels) imgs.push((await getJson(server, `/api/travel/${t.origId}`)).body.img as string);
    expect(imgs).toContain('');
    for (const img of imgs.filter(Boolean)) expect(img.startsWith(`${server.url}/fileadmin/travel/`)).toBe(true);
  });
});

describe('flyers', () => {
  it('answers status, count and flyers from the past, today, the next days, later and without date', async () => {
    const { body } = await getJson(server, '/api/flyer/all');
    expectShape(body, { status: 'integer', count: 'integer', results: [{ date: 'integer', imgUrl: 'string', redirect: 'string' }] });
    expect(body.status).toBe(200);
    expect(body.count).toBe(body.results.length);
    // Berlin day number of a flyer date relative to TEST_DAY (CET, one hour ahead of UTC).
    const dayOf = (ms: number) => Math.floor((ms + 3_600_000) / 86_400_000) - Math.floor((TEST_NOW + 3_600_000) / 86_400_000);
    const days = (body.results as { date: number }[]).filter((f) => f.date !== 0).map((f) => dayOf(f.date));
    expect(days).toEqual(expect.arrayContaining([0, 1, 2]));
    expect(days.filter((d) => d < 0)).toHaveLength(2);
    expect(days.filter((d) => d > 2).length).toBeGreaterThanOrEqual(2);
    expect(body.results.filter((f: { date: number }) => f.date === 0)).toHaveLength(1);
    for (const f of body.results) {
      expect(f.imgUrl.startsWith(`${server.url}/fileadmin/flyer/`)).toBe(true);
      expect(f.redirect).toMatch(/^https:\/\//);
    }
  });
});

describe('CORS for a development server on another port', () => {
  it('allows any origin on the API and answers the preflight of a JSON POST', async () => {
    const get = await fetch(`${server.url}/api/version`, { headers: { Origin: 'http://localhost:4200' } });
    expect(get.headers.get('access-control-allow-origin')).toBe('*');
    const pre = await fetch(`${server.url}/api/tellEvent`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:4200',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    expect(pre.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('content-type');
  });
});

describe('unknown API paths', () => {
  it('answer 404 with a JSON error, never the web app', async () => {
    const res = await fetch(`${server.url}/api/nothing/here`, { headers: { Accept: 'text/html' } });
    expect(res.status).toBe(404);
    expect(((await res.json()) as { error: string }).error).toBeTypeOf('string');
  });
});
