/**
 * Generates the sample scene: parties, events, travels, course providers and
 * flyers. Everything is placed relative to the given day, so the lists always
 * look current, and drawn from a fixed seed, so the same day always gives the
 * same data and an id keeps its title and place from one day to the next.
 */
import { addDays, berlinTime, formatDate, formatDateTime, formatDayMonth, formatWeekdayDate, weekday } from './berlin-time';
import { offsetPosition } from './geo';
import { PLACES, POSTCODES, placeByName, type Postcode } from './postcodes';
import { Random } from './random';
import * as T from './sample-texts';

export type ListingKind = 'party' | 'event' | 'travel';

export interface GalleryImage {
  title: string;
  desc: string;
  path: string;
}

/** A party, event or travel. Times are Unix milliseconds. */
export interface Listing {
  id: number;
  kind: ListingKind;
  title: string;
  abstract: string;
  org: string;
  catTitle: string;
  startTs: number;
  endTs: number;
  /** Party: short date ("Sa. 27.12."); event and travel: the date range text. */
  dateDisp: string;
  days: number;
  sponsored: boolean;
  /** List image path relative to the image host, "" for none. */
  imgUrl: string;
  /** Main image of the detail record, relative to the image host, "" for none. */
  img: string;
  lat: number;
  lon: number;
  /** Location line of the detail record. */
  loc: string;
  /** Destination name in the travel list; the city for parties and events. */
  listLoc: string;
  desc: string;
  orgLink: string;
  gallery: GalleryImage[];
}

export interface Course {
  id: number;
  title: string;
  text: string;
  zip: string;
  city: string;
  color: string;
  initials: string;
  url: string;
  start: string;
  style: number;
  lat: number;
  lon: number;
}

export interface Flyer {
  id: number;
  title: string;
  /** Unix milliseconds, 0 for a flyer without date. */
  date: number;
  img: string;
  redirect: string;
}

export interface SampleData {
  day: string;
  listings: Listing[];
  courses: Course[];
  flyers: Flyer[];
}

/** Parties are listed for this many days, today included. */
export const PARTY_WINDOW_DAYS = 56;

const SEED = 0x52_49_54_4d;
const PARTY_COUNT = 400;
const EVENT_COUNT = 120;
const PAST_EVENT_COUNT = 8;
const FIRST_EVENT_ID = 1001;
const FIRST_TRAVEL_ID = 2001;
const COURSE_COUNT = 150;

/** Party 1: the favourite a first start of the app holds ("party_1", with its banner). */
export const SAMPLE_FAVOURITE = { title: 'Dazirododo', img: 'fileadmin/banner/dazirododo.gif' } as const;

/** The cities whose surroundings carry hand-placed records for every edge case. */
export const SHOWCASE_CITIES = ['Köln', 'Berlin', 'Hamburg', 'München', 'Frankfurt am Main'] as const;

export function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/ä/g, 'ae')
    .replace(/ö/g, 'oe')
    .replace(/ü/g, 'ue')
    .replace(/ß/g, 'ss')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

const fill = (template: string, values: Record<string, string>) => template.replace(/\{(\w+)\}/g, (_, key: string) => values[key] ?? '');

const round6 = (n: number) => Math.round(n * 1e6) / 1e6;

const hhmm = (hour: number, minute: number) => `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;

class Generator {
  /** Draws what a record is: title, place, organiser, images. The same for every day. */
  private readonly rng = new Random(SEED);
  /** Draws when it takes place; seeded by the day, so weekdays fall as the scene has them. */
  private readonly when: Random;
  private readonly listings: Listing[] = [];

  constructor(private readonly day: string) {
    this.when = new Random(SEED ^ Number(day.replace(/-/g, '')));
  }

  run(): SampleData {
    this.parties();
    this.events();
    this.travels();
    const courses = this.courses();
    const flyers = this.flyers();
    return { day: this.day, listings: this.listings, courses, flyers };
  }

  // --- places -----------------------------------------------------------

  private spreadKm(place: Postcode): number {
    return Math.min(12, 1.5 + Math.sqrt(place.population) / 6);
  }

  private near(place: Postcode, km?: number): { lat: number; lon: number } {
    const p = offsetPosition(place.lat, place.lon, km ?? this.rng.next() * this.spreadKm(place), this.rng.next() * 360);
    return { lat: round6(p.lat), lon: round6(p.lon) };
  }

  /** The postcode of the place nearest to a position, for address lines. */
  private zipNear(place: Postcode, lat: number, lon: number): string {
    let best = place;
    let bestD = Infinity;
    for (const p of POSTCODES) {
      if (p.name !== place.name) continue;
      const d = (p.lat - lat) ** 2 + ((p.lon - lon) * Math.cos((lat * Math.PI) / 180)) ** 2;
      if (d < bestD) {
        best = p;
        bestD = d;
      }
    }
    return best.zip;
  }

  private address(venue: T.Venue, place: Postcode, lat: number, lon: number): string {
    return `${venue.name}, ${this.rng.pick(T.STREETS)} ${this.rng.int(1, 120)}, ${this.zipNear(place, lat, lon)} ${place.name}`;
  }

  private scenePlace(exponent: number, exclude: readonly string[] = []): Postcode {
    const candidates = PLACES.filter((p) => !exclude.includes(p.name));
    return this.rng.weighted(candidates, (p) => p.population ** exponent);
  }

  // --- shared pieces ------------------------------------------------------

  private gallery(kind: ListingKind, id: number, title: string): GalleryImage[] {
    const r = this.rng.next();
    const count = r < 0.3 ? 0 : r < 0.5 ? 1 : this.rng.int(2, 5);
    const captions = [
      'Stimmung auf der Tanzfläche',
      'Der Saal vor dem Einlass',
      'Workshop am Nachmittag',
      'Show der Lehrer',
      'Die Bar',
      'Tanzen bis zum Morgen',
    ];
    return Array.from({ length: count }, (_, i) => ({
      title: `${title} – Bild ${i + 1}`,
      desc: captions[(id + i) % captions.length]!,
      path: `fileadmin/gallery/${kind}-${id}-${i + 1}.svg`,
    }));
  }

  private orgLink(org: string, place?: Postcode): string {
    const host = slug(place && !org.includes(place.name) ? `${org} ${place.name}` : org);
    return `https://www.${host}.example/`;
  }

  private linkParagraph(orgLink: string, lead: string): string {
    if (!orgLink) return '';
    const shown = orgLink.replace(/^https:\/\//, '').replace(/\/$/, '');
    return `<p>${lead} <a href="${orgLink}">${shown}</a></p>`;
  }

  // --- parties ------------------------------------------------------------

  private parties(): void {
    // Hand-placed parties around each showcase city: one tonight, two at the
    // very same time at different distances, the last and the first day
    // outside the eight weeks, one in the past and one further ahead. Berlin
    // comes first: its party tonight is party 1, the app's sample favourite.
    for (const name of ['Berlin', ...SHOWCASE_CITIES.filter((c) => c !== 'Berlin')]) {
      const place = placeByName(name);
      const first = this.listings.length === 0;
      this.party(place, 0, 21, 0, { km: 0.8, sponsored: true, style: 'Salsa', ...(first ? SAMPLE_FAVOURITE : {}) });
      this.party(place, 6, 21, 0, { km: 1.5, style: 'Bachata' });
      this.party(place, 6, 21, 0, { km: 4.5, style: 'Salsa', sponsored: true });
      this.party(place, PARTY_WINDOW_DAYS - 1, 21, 0, { km: 2, style: 'Mix' });
      this.party(place, PARTY_WINDOW_DAYS, 21, 0, { km: 2, style: 'Kizomba' });
      this.party(place, -2, 21, 0, { km: 2, style: 'Tango' });
      this.party(place, 75, 21, 0, { km: 3, style: 'Salsa' });
    }
    const extra: Record<string, number> = { Berlin: 30, Hamburg: 22, München: 20, Köln: 22, 'Frankfurt am Main': 16 };
    for (const [name, count] of Object.entries(extra)) {
      for (let i = 0; i < count; i++) this.randomParty(placeByName(name));
    }
    while (this.listings.length < PARTY_COUNT) this.randomParty(this.scenePlace(0.7, SHOWCASE_CITIES));
  }

  private randomParty(place: Postcode): void {
    const r = this.rng.next();
    const style = this.rng.weighted<T.Style>(
      ['Salsa', 'Bachata', 'Kizomba', 'Tango', 'Mix'],
      (s) => ({ Salsa: 35, Bachata: 20, Kizomba: 12, Tango: 13, Mix: 20 })[s],
    );
    const sponsored = this.rng.chance(0.15);
    const offset =
      r < 0.82 ? this.partyDay(0, PARTY_WINDOW_DAYS - 1) : r < 0.91 ? this.partyDay(PARTY_WINDOW_DAYS + 1, 110) : this.partyDay(-21, -1);
    const dow = weekday(addDays(this.day, offset));
    let hour = this.when.pick([20, 20, 21, 21, 21, 22]);
    let minute = this.when.pick([0, 0, 30]);
    if (style === 'Tango' && dow === 0) [hour, minute] = [this.when.pick([16, 18, 19]), 0];
    if (dow >= 1 && dow <= 4 && this.when.chance(0.4)) [hour, minute] = [19, 30];
    this.party(place, offset, hour, minute, { style, sponsored });
  }

  /** A day offset in [from, to], with the weekend weighted as the scene is. */
  private partyDay(from: number, to: number): number {
    const offsets = Array.from({ length: to - from + 1 }, (_, i) => from + i);
    const weights = [2, 1, 1, 1.5, 2, 4, 5];
    return this.when.weighted(offsets, (o) => weights[weekday(addDays(this.day, o))]!);
  }

  private party(
    place: Postcode,
    offset: number,
    hour: number,
    minute: number,
    opts: { style: T.Style; sponsored?: boolean; km?: number; title?: string; img?: string },
  ): void {
    const id = this.listings.length + 1;
    const { style } = opts;
    const sponsored = opts.sponsored ?? false;
    const day = addDays(this.day, offset);
    const startTs = berlinTime(day, hour, minute);
    const venue = this.rng.pick(T.VENUES);
    const base = this.rng.pick(T.PARTY_TITLES[style]);
    const drawnTitle = this.rng.chance(0.7) ? `${base} ${venue.at}` : `${base} ${place.name}`;
    const title = opts.title ?? drawnTitle;
    const dj = this.rng.pick(T.DJS);
    const abstract = fill(this.rng.pick(T.PARTY_ABSTRACTS[style]), { dj });
    const org = this.rng.chance(0.5) ? `${this.rng.pick(T.ORGANISERS)} ${place.name}` : this.rng.pick(T.ORGANISERS);
    const { lat, lon } = this.near(place, opts.km);
    const orgLink = this.rng.chance(0.85) ? this.orgLink(org, place) : '';
    const drawnImg = sponsored || this.rng.chance(0.9) ? `fileadmin/party/${id}.svg` : '';
    const img = opts.img ?? drawnImg;
    const price = this.rng.pick(['8 €', '10 €', '12 €', 'frei', '5 € bis 22 Uhr, danach 10 €']);
    const styleName = style === 'Mix' ? 'Salsa' : style;
    const level = this.rng.pick(['Einsteiger', 'Mittelstufe', 'alle Niveaus']);
    const desc = this.rng.chance(0.2)
      ? `<p>${abstract}.</p><p><b>Eintritt:</b> ${price}</p>`
      : [
          `<p>${abstract}. Wir freuen uns auf einen langen Abend ${venue.at.replace(venue.name, `<b>${venue.name}</b>`)}.</p>`,
          `<p><b>Beginn:</b> ${hhmm(hour, minute)} Uhr · <b>Eintritt:</b> ${price}</p>`,
          '<ul>',
          `<li>${hhmm(hour, minute)} Workshop ${styleName} (${level})</li>`,
          `<li>${hhmm((hour + 1) % 24, minute)} Social Dance mit ${dj}</li>`,
          '<li>Garderobe und Getränke vor Ort</li>',
          '</ul>',
          this.linkParagraph(orgLink, 'Mehr Infos beim Veranstalter:'),
        ].join('');
    this.listings.push({
      id,
      kind: 'party',
      title,
      abstract,
      org,
      catTitle: T.CATEGORY_OF_STYLE[style],
      startTs,
      endTs: startTs + 5 * 3_600_000,
      dateDisp: formatWeekdayDate(startTs),
      days: 1,
      sponsored,
      imgUrl: img,
      img,
      lat,
      lon,
      loc: this.address(venue, place, lat, lon),
      listLoc: place.name,
      desc,
      orgLink,
      gallery: this.gallery('party', id, title),
    });
  }

  // --- events -------------------------------------------------------------

  private events(): void {
    for (let i = 0; i < EVENT_COUNT + PAST_EVENT_COUNT; i++) {
      const past = i < PAST_EVENT_COUNT;
      const place = this.scenePlace(0.8);
      const kind = this.rng.pick(past ? T.EVENT_KINDS.filter((k) => !k.summerOnly) : T.EVENT_KINDS);
      let offset: number;
      let month: number;
      do {
        offset = past ? this.when.int(-60, -10) : this.when.int(0, 330);
        offset += (kind.weekday - weekday(addDays(this.day, offset)) + 7) % 7;
        month = Number(addDays(this.day, offset).slice(5, 7));
      } while (kind.summerOnly && (month < 5 || month > 9));
      this.event(place, offset, kind);
    }
  }

  private event(place: Postcode, offset: number, kind: T.EventKind): void {
    const id = FIRST_EVENT_ID + this.listings.filter((l) => l.kind === 'event').length;
    const day = addDays(this.day, offset);
    const lastDay = addDays(day, kind.days - 1);
    const startTs = berlinTime(day, kind.hour, 0);
    const endTs = kind.days > 1 ? berlinTime(lastDay, 23, 59) : startTs + 6 * 3_600_000;
    const title = fill(this.rng.pick(kind.titles), { city: place.name });
    const venue = this.rng.pick(T.VENUES);
    const org = this.rng.pick(T.ORGANISERS);
    const abstract = this.rng.pick(T.EVENT_ABSTRACTS);
    const { lat, lon } = this.near(place);
    const orgLink = this.rng.chance(0.9) ? this.orgLink(title) : '';
    const startDateDisp =
      kind.days === 1
        ? formatDateTime(startTs)
        : day.slice(0, 4) === lastDay.slice(0, 4)
          ? `${formatDayMonth(startTs)} - ${formatDate(endTs)}`
          : `${formatDate(startTs)} - ${formatDate(endTs)}`;
    const teachers = ['Yanet & Luis', 'Ana & Marco', 'Kwame & Sofia', 'Lucía & Diego', 'Mariela & Jonas'];
    const desc = [
      `<p><b>${title}</b> – ${abstract}.</p>`,
      kind.days > 1
        ? `<p>Vom ${formatDate(startTs)} bis ${formatDate(endTs)} ${venue.at} in ${place.name}.</p>`
        : `<p>Am ${formatDate(startTs)} ab ${hhmm(kind.hour, 0)} Uhr ${venue.at}.</p>`,
      '<ul>',
      `<li>Lehrer: ${this.rng.pick(teachers)}, ${this.rng.pick(teachers)}</li>`,
      `<li>${kind.days > 1 ? 'Full Pass' : 'Tageskarte'}: ${this.rng.pick(['25 €', '45 €', '89 €', '129 €'])}</li>`,
      `<li>Veranstalter: ${org}</li>`,
      '</ul>',
      this.linkParagraph(orgLink, 'Tickets und Programm:'),
    ].join('');
    this.listings.push({
      id,
      kind: 'event',
      title,
      abstract,
      org,
      catTitle: kind.catTitle,
      startTs,
      endTs,
      dateDisp: startDateDisp,
      days: kind.days,
      sponsored: this.rng.chance(0.2),
      imgUrl: `fileadmin/event/${id}.svg`,
      img: `fileadmin/event/${id}.svg`,
      lat,
      lon,
      loc: this.address(venue, place, lat, lon),
      listLoc: place.name,
      desc,
      orgLink,
      gallery: this.gallery('event', id, title),
    });
  }

  // --- travels ------------------------------------------------------------

  private travels(): void {
    let index = 0;
    for (const dest of T.DESTINATIONS) {
      for (let i = 0; i < dest.count; i++, index++) {
        let offset = this.when.int(10, 420);
        offset += (6 - weekday(addDays(this.day, offset)) + 7) % 7;
        this.travel(FIRST_TRAVEL_ID + index, dest, offset, this.rng.pick([8, 8, 10, 15]), index);
      }
    }
  }

  private travel(id: number, dest: T.Destination, offset: number, days: number, index: number): void {
    const place = this.rng.pick(dest.places);
    const day = addDays(this.day, offset);
    const lastDay = addDays(day, days - 1);
    const startTs = berlinTime(day, 12, 0);
    const endTs = berlinTime(lastDay, 12, 0);
    const title = fill(this.rng.pick(dest.titles), { place: place.name });
    const org = this.rng.pick(T.TRAVEL_ORGANISERS);
    const abstract = this.rng.pick(T.TRAVEL_ABSTRACTS);
    const orgLink = `https://www.${slug(org)}.example/buchen/${id}`;
    const price = this.rng.pick(['1.190', '1.490', '1.890', '2.290']);
    const desc = [
      `<p>${abstract}.</p>`,
      `<p><b>${days} Tage</b> in ${place.name}, ${dest.name} – ab ${price} € pro Person.</p>`,
      '<ul>',
      '<li>Tag 1: Anreise und Willkommensparty</li>',
      `<li>Tag 2 bis ${days - 1}: täglich 3 Stunden Unterricht, abends Ausgehen in die Tanzlokale</li>`,
      `<li>Tag ${days}: Rückreise</li>`,
      '</ul>',
      `<p>Buchung und Reiseverlauf: <a href="${orgLink}">${org}</a></p>`,
    ].join('');
    // Two travels come without a main image, so the detail shows its placeholder.
    const img = index === 2 || index === 17 ? '' : `fileadmin/travel/${id}.svg`;
    this.listings.push({
      id,
      kind: 'travel',
      title,
      abstract,
      org,
      catTitle: 'Tanzreise',
      startTs,
      endTs,
      dateDisp: `${formatDate(startTs)} - ${formatDate(endTs)}`,
      days,
      sponsored: false,
      imgUrl: `fileadmin/travel/${id}.svg`,
      img,
      lat: place.lat,
      lon: place.lon,
      loc: `${place.name}, ${dest.name}`,
      listLoc: dest.name,
      desc,
      orgLink,
      gallery: this.gallery('travel', id, title),
    });
  }

  // --- courses ------------------------------------------------------------

  private courses(): Course[] {
    const courses: Course[] = [];
    const usedTitles = new Set<string>();
    const add = (place: Postcode, c: Partial<Omit<Course, 'title'>> & { style: number }) => {
      const id = courses.length + 1;
      // Retry a few times so one city does not list the same school twice.
      let title = this.courseTitle(c.style, this.rng.pick(T.COURSE_NAMES), place);
      for (let i = 0; i < 5 && usedTitles.has(title); i++) {
        title = this.courseTitle(c.style, this.rng.pick(T.COURSE_NAMES), place);
      }
      usedTitles.add(title);
      const districts = POSTCODES.filter((p) => p.name === place.name);
      const district = this.rng.pick(districts);
      const { lat, lon } = this.near(district, this.rng.next() * 2.5);
      courses.push({
        id,
        title,
        text: c.text ?? this.courseText(c.style),
        zip: c.zip ?? district.zip,
        city: place.name,
        color: c.color ?? this.rng.pick(T.COURSE_COLORS),
        initials: c.initials ?? initials(title),
        url: c.url ?? `https://www.${slug(title)}.example`,
        start: c.start ?? this.courseStart(),
        style: c.style,
        lat,
        lon,
      });
    };
    // Every showcase city gets the providers that exercise the course screen:
    // Tango only (hidden at first), no style at all, no colour, no or a short
    // address, no postcode, and a spread of style combinations.
    for (const name of SHOWCASE_CITIES) {
      const place = placeByName(name);
      add(place, { style: 16 });
      add(place, { style: 0, text: 'Gesellschaftstanz, Discofox und Hochzeitskurse für Paare.' });
      add(place, { style: 3, color: '' });
      add(place, { style: 1, url: '' });
      add(place, { style: 2, url: 'www.x' });
      add(place, { style: 8, url: 'www.abc' });
      add(place, { style: 9, zip: '' });
      add(place, { style: 31, start: 'laufend' });
      add(place, { style: 24 });
      add(place, { style: 7 });
    }
    const combos = [1, 1, 3, 3, 3, 7, 15, 2, 6, 8, 9, 11, 16, 17, 24, 31, 5, 4, 10, 0];
    while (courses.length < COURSE_COUNT) {
      const place = courses.length < 80 ? placeByName(this.rng.pick(SHOWCASE_CITIES)) : this.scenePlace(0.6, SHOWCASE_CITIES);
      const r = this.rng.next();
      add(place, {
        style: this.rng.pick(combos),
        ...(r < 0.05 ? { color: '' } : r < 0.1 ? { url: '' } : r < 0.13 ? { url: 'www.x' } : r < 0.18 ? { zip: '' } : {}),
      });
    }
    return courses;
  }

  private courseTitle(style: number, name: string, place: Postcode): string {
    if (style === 16) return this.rng.pick([`Tango-Studio ${name}`, `Escuela de Tango ${name}`, `Milonga-Schule ${place.name}`]);
    if (style === 8 || style === 24) return this.rng.pick([`Kizomba-Schule ${name}`, `Kizomba Academy ${place.name}`]);
    if (style === 2) return this.rng.pick([`Bachata Studio ${place.name}`, `Bachata Academy ${name}`]);
    if (style === 0) return `Tanzschule ${name}`;
    return this.rng.pick([
      `Tanzschule ${name}`,
      `Salsa Academy ${place.name}`,
      `Studio ${name}`,
      `Escuela de Salsa ${name}`,
      `${name} Dance Company`,
    ]);
  }

  private courseText(style: number): string {
    const names = Object.entries(T.STYLE_BITS)
      .filter(([, bit]) => style & bit)
      .map(([n]) => n);
    const list = names.length > 1 ? `${names.slice(0, -1).join(', ')} und ${names[names.length - 1]}` : (names[0] ?? 'Tanz');
    return this.rng.pick([
      `${list} für Einsteiger und Fortgeschrittene, Kurse montags und mittwochs.`,
      `Wöchentliche Kurse in ${list}, Einstieg jederzeit möglich, Probestunde kostenlos.`,
      `${list} in kleinen Gruppen, dazu Workshops am Wochenende.`,
    ]);
  }

  private courseStart(): string {
    const r = this.rng.next();
    if (r < 0.6) return `ab ${formatDayMonth(berlinTime(addDays(this.day, this.when.int(2, 45)), 12))}`;
    return this.rng.pick(['laufend', 'jederzeit', 'auf Anfrage', 'ab sofort']);
  }

  // --- flyers -------------------------------------------------------------

  private flyers(): Flyer[] {
    const offsets: (number | null)[] = [-3, -1, 0, 1, 2, 4, 7, 12, 19, 28, null];
    return offsets.map((offset, i) => {
      const id = i + 1;
      const place = this.scenePlace(0.8);
      const style = this.rng.pick<T.Style>(['Salsa', 'Bachata', 'Kizomba', 'Tango', 'Mix']);
      const title = offset === null ? `Tanzkurse in ${place.name}` : `${this.rng.pick(T.PARTY_TITLES[style])} ${place.name}`;
      return {
        id,
        title,
        date: offset === null ? 0 : berlinTime(addDays(this.day, offset), 20, 0),
        img: `fileadmin/flyer/${id}.svg`,
        redirect: this.orgLink(this.rng.pick(T.ORGANISERS), place),
      };
    });
  }
}

/** Two letters for the avatar: first letters of the first and the last word. */
export function initials(title: string): string {
  const words = title.split(/[\s-]+/).filter((w) => /^\p{L}/u.test(w));
  const first = words[0]?.[0] ?? '?';
  const last = words.length > 1 ? words[words.length - 1]![0]! : (words[0]?.[1] ?? '');
  return (first + last).toUpperCase();
}

export function generateSampleData(day: string): SampleData {
  return new Generator(day).run();
}
