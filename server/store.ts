/**
 * The embedded SQLite database: schema, seeding and every query the API
 * needs. All statements are prepared once and bound with parameters.
 *
 * The sample content (listings, galleries, courses, flyers) is generated for
 * the current Berlin day and generated again as soon as the day changes, so
 * the lists never run out of date. What visitors sent (push registrations
 * and the two recommend forms) is kept across reseeding.
 */
import Database from 'better-sqlite3';
import { mkdirSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import { addDays, berlinDay, berlinTime } from './berlin-time';
import {
  generateSampleData,
  PARTY_WINDOW_DAYS,
  type Course,
  type Flyer,
  type GalleryImage,
  type Listing,
  type ListingKind,
} from './sample-data';

/** Bump when the content tables change shape; they are then rebuilt. */
const CONTENT_SCHEMA = '1';

const CONTENT_TABLES = `
CREATE TABLE listing (
  id          INTEGER PRIMARY KEY,
  kind        TEXT    NOT NULL CHECK (kind IN ('party', 'event', 'travel')),
  title       TEXT    NOT NULL,
  abstract    TEXT    NOT NULL,
  org         TEXT    NOT NULL,
  cat_title   TEXT    NOT NULL,
  start_ts    INTEGER NOT NULL,
  end_ts      INTEGER NOT NULL,
  date_disp   TEXT    NOT NULL,
  days        INTEGER NOT NULL,
  sponsored   INTEGER NOT NULL,
  img_url     TEXT    NOT NULL,
  img         TEXT    NOT NULL,
  lat         REAL    NOT NULL,
  lon         REAL    NOT NULL,
  loc         TEXT    NOT NULL,
  list_loc    TEXT    NOT NULL,
  description TEXT    NOT NULL,
  org_link    TEXT    NOT NULL
);
CREATE INDEX listing_kind_start ON listing (kind, start_ts);
CREATE TABLE gallery (
  listing_id  INTEGER NOT NULL REFERENCES listing (id) ON DELETE CASCADE,
  pos         INTEGER NOT NULL,
  title       TEXT    NOT NULL,
  description TEXT    NOT NULL,
  path        TEXT    NOT NULL UNIQUE,
  PRIMARY KEY (listing_id, pos)
);
CREATE TABLE course (
  id       INTEGER PRIMARY KEY,
  title    TEXT    NOT NULL,
  text     TEXT    NOT NULL,
  zip      TEXT    NOT NULL,
  city     TEXT    NOT NULL,
  color    TEXT    NOT NULL,
  initials TEXT    NOT NULL,
  url      TEXT    NOT NULL,
  start    TEXT    NOT NULL,
  style    INTEGER NOT NULL,
  lat      REAL    NOT NULL,
  lon      REAL    NOT NULL
);
CREATE TABLE flyer (
  id       INTEGER PRIMARY KEY,
  title    TEXT    NOT NULL,
  date_ms  INTEGER NOT NULL,
  img      TEXT    NOT NULL,
  redirect TEXT    NOT NULL
);
`;

export const TELL_EVENT_KEYS = [
  'n1WhoIs',
  'n2WhoHow',
  'n3EvtWhere',
  'n4EvtWhen',
  'n5OrgWeb',
  'n6OrgEmail',
  'n7OrgPhone',
  'n8Privacy',
] as const;
export const TELL_COURSE_KEYS = [
  'n1WhoIs',
  'n2WhoHow',
  'n3CrsWho',
  'n4CrsWhere',
  'n5OrgWeb',
  'n6OrgEmail',
  'n7OrgPhone',
  'n8Privacy',
] as const;

const textColumns = (keys: readonly string[]) =>
  keys
    .filter((k) => k !== 'n8Privacy')
    .map((k) => `"${k}" TEXT NOT NULL,`)
    .join('\n  ');

const VISITOR_TABLES = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS fcm (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  token         TEXT    NOT NULL UNIQUE,
  favorites     TEXT    NOT NULL,
  registrations INTEGER NOT NULL,
  raw           TEXT    NOT NULL,
  created_at    TEXT    NOT NULL,
  updated_at    TEXT    NOT NULL
);
CREATE TABLE IF NOT EXISTS tell_event (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ${textColumns(TELL_EVENT_KEYS)}
  "n8Privacy" INTEGER NOT NULL,
  raw        TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tell_course (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ${textColumns(TELL_COURSE_KEYS)}
  "n8Privacy" INTEGER NOT NULL,
  raw        TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;

export const RECORD_TABLES = ['fcm', 'tell_event', 'tell_course'] as const;
export type RecordTable = (typeof RECORD_TABLES)[number];

interface ListingRow {
  id: number;
  kind: ListingKind;
  title: string;
  abstract: string;
  org: string;
  cat_title: string;
  start_ts: number;
  end_ts: number;
  date_disp: string;
  days: number;
  sponsored: number;
  img_url: string;
  img: string;
  lat: number;
  lon: number;
  loc: string;
  list_loc: string;
  description: string;
  org_link: string;
}

export type ListingSummary = Omit<Listing, 'gallery'>;

/** What the list answers show of a listing: no description, detail image or organiser link. */
export type ListEntry = Pick<
  ListingSummary,
  'id' | 'title' | 'abstract' | 'org' | 'catTitle' | 'startTs' | 'dateDisp' | 'days' | 'sponsored' | 'imgUrl' | 'lat' | 'lon' | 'listLoc'
>;
const LIST_COLUMNS = 'id, title, abstract, org, cat_title, start_ts, date_disp, days, sponsored, img_url, lat, lon, list_loc';
type ListRow = Pick<
  ListingRow,
  | 'id'
  | 'title'
  | 'abstract'
  | 'org'
  | 'cat_title'
  | 'start_ts'
  | 'date_disp'
  | 'days'
  | 'sponsored'
  | 'img_url'
  | 'lat'
  | 'lon'
  | 'list_loc'
>;

const toListEntry = (r: ListRow): ListEntry => ({
  id: r.id,
  title: r.title,
  abstract: r.abstract,
  org: r.org,
  catTitle: r.cat_title,
  startTs: r.start_ts,
  dateDisp: r.date_disp,
  days: r.days,
  sponsored: r.sponsored === 1,
  imgUrl: r.img_url,
  lat: r.lat,
  lon: r.lon,
  listLoc: r.list_loc,
});

const toListing = (r: ListingRow): ListingSummary => ({
  id: r.id,
  kind: r.kind,
  title: r.title,
  abstract: r.abstract,
  org: r.org,
  catTitle: r.cat_title,
  startTs: r.start_ts,
  endTs: r.end_ts,
  dateDisp: r.date_disp,
  days: r.days,
  sponsored: r.sponsored === 1,
  imgUrl: r.img_url,
  img: r.img,
  lat: r.lat,
  lon: r.lon,
  loc: r.loc,
  listLoc: r.list_loc,
  desc: r.description,
  orgLink: r.org_link,
});

/**
 * How long a write waits for a lock another process holds before it fails: at start, when
 * nothing is being served yet, a moment; once serving, not at all. SQLite waits inside the
 * call, which would stop the whole server meanwhile; so the write answers 503 at once and
 * every other request goes on being served.
 */
const START_BUSY_TIMEOUT_MS = 1000;

/** The database file cannot be used; the message names the file and what to do. */
export class DatabaseUnusableError extends Error {
  override name = 'DatabaseUnusableError';
}

/** A write that failed at run time (disk full, file locked or made read-only, …). */
export class StoreWriteError extends Error {
  override name = 'StoreWriteError';
  constructor(
    readonly operation: string,
    override readonly cause: unknown,
  ) {
    super(`${operation} failed: ${cause instanceof Error ? cause.message : String(cause)}`);
  }
}

const sqliteCode = (e: unknown) => (typeof e === 'object' && e !== null && 'code' in e ? String((e as { code: unknown }).code) : '');
const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));
const isDamage = (e: unknown) => /^SQLITE_(CORRUPT|NOTADB)/.test(sqliteCode(e));
/** SQLite's "database or disk is full", or the file system's "no space left on device". */
export const isDiskFull = (e: unknown) => /^(SQLITE_FULL|ENOSPC)$/.test(sqliteCode(e));

const elsewhere = 'oder mit DB_PATH eine andere Datei wählen.';
const notWritable = (path: string, cause: unknown) =>
  new DatabaseUnusableError(
    `Die Datenbank ${path} lässt sich nicht beschreiben (${messageOf(cause)}). ` +
      `Bitte dem Benutzer, der den Server startet, Schreibrechte für die Datei und ihren Ordner geben ` +
      `(SQLite legt dort die Begleitdateien -wal und -shm an) ${elsewhere}`,
  );
const diskFull = (path: string, cause: unknown) =>
  new DatabaseUnusableError(
    `Der Datenträger der Datenbank ${path} ist voll (${messageOf(cause)}). ` +
      `Bitte dort Platz schaffen – SQLite braucht ihn für die Datei und ihre Begleitdateien -wal und -shm – ${elsewhere}`,
  );
/** Why a database cannot be used at start: a full disk, damage, or else missing write access. */
const unusable = (path: string, e: unknown) =>
  isDiskFull(e) ? diskFull(path, e) : isDamage(e) ? damaged(path, messageOf(e)) : notWritable(path, e);
const damaged = (path: string, finding: string) =>
  new DatabaseUnusableError(
    `Die Datenbank ${path} ist beschädigt (${finding}). ` +
      `Bitte die Datei samt -wal und -shm beiseitelegen oder löschen – sie wird dann neu angelegt, ` +
      `gespeicherte Meldungen und Push-Anmeldungen gehen dabei verloren – ${elsewhere}`,
  );

/**
 * Opens the database file and proves it sound and writable before anything is served:
 * `PRAGMA quick_check` must answer ok and a write must succeed.
 */
function openChecked(path: string, now: number): Database.Database {
  const inMemory = path === ':memory:' || path === '';
  if (!inMemory) {
    try {
      mkdirSync(dirname(path), { recursive: true });
    } catch (e) {
      throw unusable(path, e);
    }
  }
  let db: Database.Database;
  try {
    db = new Database(path, { timeout: START_BUSY_TIMEOUT_MS });
  } catch (e) {
    throw unusable(path, e);
  }
  try {
    let finding: unknown;
    try {
      finding = db.pragma('quick_check', { simple: true });
    } catch (e) {
      throw unusable(path, e);
    }
    if (finding !== 'ok') throw damaged(path, `quick_check: ${String(finding)}`);
    try {
      if (!inMemory) db.pragma('journal_mode = WAL');
      db.pragma('foreign_keys = ON');
      db.exec(VISITOR_TABLES);
      db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('opened_at', ?)").run(new Date(now).toISOString());
    } catch (e) {
      throw unusable(path, e);
    }
    return db;
  } catch (e) {
    db.close();
    throw e;
  }
}

function identityOf(path: string): { dev: number; ino: number } {
  const s = statSync(path);
  return { dev: s.dev, ino: s.ino };
}

/** One page of stored records: `next` is the `after` of the following page, null on the last. */
export interface RecordPage {
  results: StoredRecord[];
  next: number | null;
}

export interface StoredRecord {
  id: number;
  createdAt: string;
  /** The request body as received, keys in the order they arrived. */
  body: unknown;
  raw: string;
  [field: string]: unknown;
}

/** The file a database was opened from, to notice when it is removed or replaced. */
interface FileIdentity {
  path: string;
  dev: number;
  ino: number;
}

export class Store {
  private readonly db: Database.Database;
  private readonly file: FileIdentity | undefined;
  private seededDay = '';
  private changes = 0;
  private readonly q;

  constructor(
    path: string,
    private readonly now: () => number = Date.now,
  ) {
    this.db = openChecked(path, now());
    try {
      this.file = path === ':memory:' || path === '' ? undefined : { path, ...identityOf(path) };
      this.q = this.prepareSchema();
      this.ensureCurrent();
      this.db.pragma('busy_timeout = 0');
    } catch (e) {
      this.db.close();
      throw e instanceof DatabaseUnusableError ? e : unusable(path, e instanceof StoreWriteError ? e.cause : e);
    }
  }

  /** Rebuilds the content tables when their shape changed, and prepares every statement. */
  private prepareSchema() {
    const schema = this.db.prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'content_schema'").get();
    if (schema?.value !== CONTENT_SCHEMA) {
      this.db.exec('DROP TABLE IF EXISTS gallery; DROP TABLE IF EXISTS listing; DROP TABLE IF EXISTS course; DROP TABLE IF EXISTS flyer;');
      this.db.exec(CONTENT_TABLES);
      this.db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('content_schema', ?)").run(CONTENT_SCHEMA);
      this.db.prepare("DELETE FROM meta WHERE key = 'seed_day'").run();
    }
    const db = this.db;
    return {
      seedDay: db.prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'seed_day'"),
      setSeedDay: db.prepare<[string]>("INSERT OR REPLACE INTO meta (key, value) VALUES ('seed_day', ?)"),
      insertListing: db.prepare(
        `INSERT INTO listing (id, kind, title, abstract, org, cat_title, start_ts, end_ts, date_disp, days, sponsored, img_url, img, lat, lon, loc, list_loc, description, org_link)
         VALUES (@id, @kind, @title, @abstract, @org, @catTitle, @startTs, @endTs, @dateDisp, @days, @sponsored, @imgUrl, @img, @lat, @lon, @loc, @listLoc, @desc, @orgLink)`,
      ),
      insertGallery: db.prepare('INSERT INTO gallery (listing_id, pos, title, description, path) VALUES (?, ?, ?, ?, ?)'),
      insertCourse: db.prepare(
        `INSERT INTO course (id, title, text, zip, city, color, initials, url, start, style, lat, lon)
         VALUES (@id, @title, @text, @zip, @city, @color, @initials, @url, @start, @style, @lat, @lon)`,
      ),
      insertFlyer: db.prepare('INSERT INTO flyer (id, title, date_ms, img, redirect) VALUES (@id, @title, @date, @img, @redirect)'),
      partiesBetween: db.prepare<[number, number], ListRow>(
        `SELECT ${LIST_COLUMNS} FROM listing WHERE kind = 'party' AND start_ts >= ? AND start_ts < ? ORDER BY start_ts, id`,
      ),
      runningSince: db.prepare<[string, number], ListRow>(
        `SELECT ${LIST_COLUMNS} FROM listing WHERE kind = ? AND end_ts >= ? ORDER BY start_ts, id`,
      ),
      listingById: db.prepare<[number], ListingRow>('SELECT * FROM listing WHERE id = ?'),
      galleryOf: db.prepare<[number], { title: string; description: string; path: string }>(
        'SELECT title, description, path FROM gallery WHERE listing_id = ? ORDER BY pos',
      ),
      galleryTitle: db.prepare<[string], { title: string }>('SELECT title FROM gallery WHERE path = ?'),
      courses: db.prepare<[], Course>('SELECT * FROM course ORDER BY id'),
      flyers: db.prepare<[], { id: number; title: string; date_ms: number; img: string; redirect: string }>(
        'SELECT * FROM flyer ORDER BY id',
      ),
      flyerTitle: db.prepare<[number], { title: string }>('SELECT title FROM flyer WHERE id = ?'),
      upsertFcm: db.prepare<[{ token: string; favorites: string; raw: string; at: string }]>(
        `INSERT INTO fcm (token, favorites, registrations, raw, created_at, updated_at) VALUES (@token, @favorites, 1, @raw, @at, @at)
         ON CONFLICT (token) DO UPDATE SET favorites = excluded.favorites, raw = excluded.raw,
           registrations = registrations + 1, updated_at = excluded.updated_at`,
      ),
      insertTellEvent: db.prepare(
        `INSERT INTO tell_event (${TELL_EVENT_KEYS.map((k) => `"${k}"`).join(', ')}, raw, created_at)
         VALUES (${TELL_EVENT_KEYS.map((k) => `@${k}`).join(', ')}, @raw, @createdAt)`,
      ),
      insertTellCourse: db.prepare(
        `INSERT INTO tell_course (${TELL_COURSE_KEYS.map((k) => `"${k}"`).join(', ')}, raw, created_at)
         VALUES (${TELL_COURSE_KEYS.map((k) => `@${k}`).join(', ')}, @raw, @createdAt)`,
      ),
      records: {
        fcm: db.prepare<[number, number]>('SELECT * FROM fcm WHERE id > ? ORDER BY id LIMIT ?'),
        tell_event: db.prepare<[number, number]>('SELECT * FROM tell_event WHERE id > ? ORDER BY id LIMIT ?'),
        tell_course: db.prepare<[number, number]>('SELECT * FROM tell_course WHERE id > ? ORDER BY id LIMIT ?'),
      },
      clear: {
        fcm: db.prepare('DELETE FROM fcm'),
        tell_event: db.prepare('DELETE FROM tell_event'),
        tell_course: db.prepare('DELETE FROM tell_course'),
      },
    };
  }

  /**
   * Counts the changes to the database (writes, reseeding): an answer computed at one
   * count is current as long as the count stays the same.
   */
  get generation(): number {
    return this.changes;
  }

  /** Today in Berlin, as the sample data sees it. */
  today(): string {
    return berlinDay(this.now());
  }

  /** Generates the sample content again when the Berlin day has changed since the last seeding. */
  ensureCurrent(): void {
    const today = this.today();
    if (today === this.seededDay) return;
    if (this.q.seedDay.get()?.value !== today) this.write('seeding the sample data', () => this.seed(today));
    this.seededDay = today;
  }

  private seed(day: string): void {
    const data = generateSampleData(day);
    const q = this.q;
    this.db.transaction(() => {
      this.db.exec('DELETE FROM gallery; DELETE FROM listing; DELETE FROM course; DELETE FROM flyer;');
      for (const l of data.listings) {
        q.insertListing.run({ ...l, sponsored: l.sponsored ? 1 : 0 });
        l.gallery.forEach((g, i) => q.insertGallery.run(l.id, i + 1, g.title, g.desc, g.path));
      }
      for (const c of data.courses) q.insertCourse.run(c);
      for (const f of data.flyers) q.insertFlyer.run(f);
      q.setSeedDay.run(day);
    })();
  }

  /** Parties starting today or within the following weeks of the party window. */
  parties(): ListEntry[] {
    const today = this.today();
    return this.q.partiesBetween.all(berlinTime(today), berlinTime(addDays(today, PARTY_WINDOW_DAYS))).map(toListEntry);
  }

  /** Events or travels that have not ended before today, by start. */
  upcoming(kind: 'event' | 'travel'): ListEntry[] {
    return this.q.runningSince.all(kind, berlinTime(this.today())).map(toListEntry);
  }

  /** One listing with its gallery when it is of one of the given kinds. */
  detail(id: number, kinds: readonly ListingKind[]): (ListingSummary & { gallery: GalleryImage[] }) | undefined {
    const row = this.q.listingById.get(id);
    if (!row || !kinds.includes(row.kind)) return undefined;
    const gallery = this.q.galleryOf.all(id).map((g) => ({ title: g.title, desc: g.description, path: g.path }));
    return { ...toListing(row), gallery };
  }

  courses(): Course[] {
    return this.q.courses.all();
  }

  flyers(): Flyer[] {
    return this.q.flyers.all().map((f) => ({ id: f.id, title: f.title, date: f.date_ms, img: f.img, redirect: f.redirect }));
  }

  /** The title an image of the sample content is drawn with, if the path belongs to a record. */
  imageCaption(path: string): string | undefined {
    const m = /^fileadmin\/(party|event|travel|flyer|gallery)\/([^/]+)\.[a-z0-9]+$/i.exec(path);
    if (!m) return undefined;
    const [, folder, name] = m;
    if (folder === 'gallery') return this.q.galleryTitle.get(path.replace(/\.[a-z0-9]+$/i, '.svg'))?.title;
    if (!/^\d+$/.test(name!)) return undefined;
    if (folder === 'flyer') return this.q.flyerTitle.get(Number(name))?.title;
    return this.q.listingById.get(Number(name))?.title;
  }

  /** Keeps one row per device token; a new registration replaces its favourites. */
  saveFcm(token: string, favorites: string, raw: string): void {
    this.write('storing a push registration', () =>
      this.q.upsertFcm.run({ token, favorites, raw, at: new Date(this.now()).toISOString() }),
    );
  }

  saveTellEvent(fields: Record<(typeof TELL_EVENT_KEYS)[number], string | boolean>, raw: string): void {
    const row = { ...fields, n8Privacy: fields.n8Privacy ? 1 : 0, raw, createdAt: new Date(this.now()).toISOString() };
    this.write('storing an event recommendation', () => this.q.insertTellEvent.run(row));
  }

  saveTellCourse(fields: Record<(typeof TELL_COURSE_KEYS)[number], string | boolean>, raw: string): void {
    const row = { ...fields, n8Privacy: fields.n8Privacy ? 1 : 0, raw, createdAt: new Date(this.now()).toISOString() };
    this.write('storing a course recommendation', () => this.q.insertTellCourse.run(row));
  }

  /**
   * Runs a write; any failure becomes a StoreWriteError that names what was being written.
   * A file that was removed or replaced since it was opened takes no write: SQLite would
   * still write into the opened one, which nobody finds again.
   */
  private write(operation: string, run: () => unknown): void {
    try {
      this.checkFile();
      run();
    } catch (e) {
      throw new StoreWriteError(operation, e);
    } finally {
      this.changes++;
    }
  }

  private checkFile(): void {
    if (!this.file) return;
    const { path, dev, ino } = this.file;
    let now: { dev: number; ino: number } | undefined;
    try {
      now = identityOf(path);
    } catch {
      now = undefined;
    }
    if (now?.dev !== dev || now.ino !== ino) {
      throw new Error(
        `the database file ${path} ${now ? 'was replaced by another file' : 'no longer exists (removed with its folder?)'} since the server opened it; restart the server`,
      );
    }
  }

  /** What visitors sent, oldest first: up to `limit` records with an id above `after`. */
  records(table: RecordTable, after = 0, limit = 100): RecordPage {
    const rows = this.q.records[table].all(after, limit + 1) as Record<string, unknown>[];
    const more = rows.length > limit;
    const results = rows.slice(0, limit).map((row) => {
      const { id, raw, created_at, updated_at, ...rest } = row;
      const record: StoredRecord = {
        id: id as number,
        createdAt: created_at as string,
        body: JSON.parse(raw as string),
        raw: raw as string,
      };
      if (table === 'fcm') {
        record['token'] = rest['token'];
        record['favorites'] = rest['favorites'];
        record['registrations'] = rest['registrations'];
        record['updatedAt'] = updated_at;
      }
      return record;
    });
    return { results, next: more ? results[results.length - 1]!.id : null };
  }

  clearRecords(table: RecordTable): void {
    this.write(`emptying ${table}`, () => this.q.clear[table].run());
  }

  close(): void {
    this.db.close();
  }
}
