/**
 * The records the backend answers with, and their readers. Readers never throw: whatever
 * JSON arrives, they build fresh, fully typed records with safe defaults, so screens can
 * rely on every field. Ids and numbers may come as numbers or as digit texts.
 */
import { field, isObject, Json, Obj, readBool, readId, readNumber, readText } from '../core/json';

/** One entry of a party, event or travel list. */
export interface ResultItem {
  /** Party entry id (links the party detail). */
  id: string;
  /** The item's id inside its topic key. */
  origId: string;
  title: string;
  abstract: string;
  org: string;
  /** Distance from the search centre in km. */
  dist: number;
  date: { dateTs: number; dateDisp: string };
  sponsored: boolean;
  imgUrl: string;
  catTitle: string;
  /** Start in whole seconds. */
  startDate: number;
  startDateDisp: string;
  days: number;
  loc: string;
}

export interface CourseItem {
  title: string;
  distance: number;
  text: string;
  zip: string;
  city: string;
  color: string;
  initials: string;
  url: string;
  start: string;
  /** Bit set: 1 Salsa, 2 Bachata, 4 Merengue, 8 Kizomba, 16 Tango. */
  style: number;
}

export interface GalleryImage {
  title: string;
  desc: string;
  path: string;
}

export interface EventDetail {
  title: string;
  abstract: string;
  desc: string;
  catTitle: string;
  img: string;
  gallery: GalleryImage[];
  lat: string;
  lon: string;
  loc: string;
  org: string;
  orgLink: string;
}

export interface FlyerItem {
  /** Milliseconds; 0 for none. */
  date: number;
  imgUrl: string;
  redirect: string;
}

export interface ZipResult {
  zip: string;
  name: string;
  lat: number;
  lon: number;
}

/** The `results` array of a list answer; anything else counts as an empty list. */
export function readResults(answer: Json): unknown[] {
  if (!isObject(answer)) return [];
  const r = field(answer, 'results');
  return Array.isArray(r) ? r : [];
}

export function readResultItem(v: unknown): ResultItem {
  const o = isObject(v) ? v : {};
  const date = isObject(field(o, 'date')) ? (field(o, 'date') as Obj) : {};
  return {
    id: readId(field(o, 'id')),
    origId: readId(field(o, 'origId')),
    title: readText(field(o, 'title')),
    abstract: readText(field(o, 'abstract')),
    org: readText(field(o, 'org')),
    dist: readNumber(field(o, 'dist')),
    date: { dateTs: readNumber(field(date, 'dateTs')), dateDisp: readText(field(date, 'dateDisp')) },
    sponsored: readBool(field(o, 'sponsored')),
    imgUrl: readText(field(o, 'imgUrl')),
    catTitle: readText(field(o, 'catTitle')),
    startDate: readNumber(field(o, 'startDate')),
    startDateDisp: readText(field(o, 'startDateDisp')),
    days: readNumber(field(o, 'days')),
    loc: readText(field(o, 'loc')),
  };
}

export function readCourseItem(v: unknown): CourseItem {
  const o = isObject(v) ? v : {};
  const style = readNumber(field(o, 'style'));
  return {
    title: readText(field(o, 'title')),
    distance: readNumber(field(o, 'distance')),
    text: readText(field(o, 'text')),
    zip: readText(field(o, 'zip')),
    city: readText(field(o, 'city')),
    color: readText(field(o, 'color')),
    initials: readText(field(o, 'initials')),
    url: readText(field(o, 'url')),
    start: readText(field(o, 'start')),
    style: Number.isInteger(style) && style > 0 ? style & 0x7fffffff : 0,
  };
}

export function readFlyerItem(v: unknown): FlyerItem {
  const o = isObject(v) ? v : {};
  return {
    date: readNumber(field(o, 'date')),
    imgUrl: readText(field(o, 'imgUrl')),
    redirect: readText(field(o, 'redirect')),
  };
}

/** True when the answer holds no field at all: the backend has no data for the id. */
export function isEmptyRecord(answer: Json): boolean {
  return !isObject(answer) || Object.keys(answer).length === 0;
}

export function readEventDetail(answer: Json): EventDetail {
  const o = isObject(answer) ? answer : {};
  const gallery = field(o, 'gallery');
  return {
    title: readText(field(o, 'title')),
    abstract: readText(field(o, 'abstract')),
    desc: readText(field(o, 'desc')),
    catTitle: readText(field(o, 'catTitle')),
    img: readText(field(o, 'img')),
    gallery: (Array.isArray(gallery) ? gallery : [])
      .filter(isObject)
      .map((g) => ({ title: readText(field(g, 'title')), desc: readText(field(g, 'desc')), path: readText(field(g, 'path')) }))
      .filter((g) => g.path !== ''),
    lat: readText(field(o, 'lat')),
    lon: readText(field(o, 'lon')),
    loc: readText(field(o, 'loc')),
    org: readText(field(o, 'org')),
    orgLink: readText(field(o, 'orgLink')),
  };
}

/** The postcode lookup's `results`; null when the answer does not carry one. */
export function readZipResult(answer: Json): ZipResult | null {
  if (!isObject(answer)) return null;
  const r = field(answer, 'results');
  if (!isObject(r)) return null;
  const zip = readText(field(r, 'zip'));
  const name = readText(field(r, 'name'));
  if (!zip || !name) return null;
  return { zip, name, lat: readNumber(field(r, 'lat')), lon: readNumber(field(r, 'lon')) };
}

/** The backend's current app version; null when the answer carries none. */
export function readVersion(answer: Json): number | null {
  if (!isObject(answer)) return null;
  const n = readNumber(field(answer, 'version'), NaN);
  return Number.isFinite(n) ? n : null;
}

export const readPartyList = (a: Json) => readResults(a).map(readResultItem);
export const readCourseList = (a: Json) => readResults(a).map(readCourseItem);
export const readFlyerList = (a: Json) => readResults(a).map(readFlyerItem);
