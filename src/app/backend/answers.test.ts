/*
 * Checks that the record readers turn arbitrary input into complete, correctly typed records,
 * first with generated answers and then with fixed examples. The shape tables give the expected
 * fields and types, and `hasShape` compares a reader's result with them strictly, so a missing,
 * extra or wrongly typed field fails. One generated answer goes to the list readers and the
 * single-record readers alike, while the later tables pin how numbers sent as text, and texts sent
 * as numbers, are converted. A field added to one of these records needs the same field in its
 * shape table here.
 */
import fc from 'fast-check';
import {
  isEmptyRecord,
  readCourseItem,
  readCourseList,
  readEventDetail,
  readFlyerItem,
  readFlyerList,
  readPartyList,
  readResultItem,
  readVersion,
  readZipResult,
} from './answers';

type Kind = 'string' | 'number' | 'boolean';
/**
 * A one-element array stands for a list whose entries match that element, as `gallery` does in
 * `DETAIL`; an empty list passes.
 */
type Shape = { [field: string]: Kind | Shape | [Shape] };

const RESULT: Shape = {
  id: 'string',
  origId: 'string',
  title: 'string',
  abstract: 'string',
  org: 'string',
  dist: 'number',
  date: { dateTs: 'number', dateDisp: 'string' },
  sponsored: 'boolean',
  imgUrl: 'string',
  catTitle: 'string',
  startDate: 'number',
  startDateDisp: 'string',
  days: 'number',
  loc: 'string',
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
  style: 'number',
};
const FLYER: Shape = { date: 'number', imgUrl: 'string', redirect: 'string' };
const DETAIL: Shape = {
  title: 'string',
  abstract: 'string',
  desc: 'string',
  catTitle: 'string',
  img: 'string',
  gallery: [{ title: 'string', desc: 'string', path: 'string' }],
  lat: 'string',
  lon: 'string',
  loc: 'string',
  org: 'string',
  orgLink: 'string',
};
const ZIP: Shape = { zip: 'string', name: 'string', lat: 'number', lon: 'number' };

/** Every field present with its JS type, numbers finite, nothing else. */
function hasShape(value: unknown, shape: Shape): boolean {
  // The prototype check makes a record fail if a `__proto__` key in the input replaced its
  // prototype, which comparing own keys alone would not reveal.
  if (typeof value !== 'object' || value === null || Object.getPrototypeOf(value) !== Object.prototype) return false;
  const v = value as Record<string, unknown>;
  // Sorting makes the comparison independent of field order: a flyer gives "date,imgUrl,redirect"
  // on both sides.
  if (Object.keys(v).sort().join() !== Object.keys(shape).sort().join()) return false;
  return Object.entries(shape).every(([k, kind]) => {
    const f = v[k];
    if (Array.isArray(kind)) return Array.isArray(f) && f.every((e) => hasShape(e, kind[0]));
    if (typeof kind === 'object') return hasShape(f, kind);
    // `typeof NaN` is 'number' as well, so numbers need the extra finite check.
    return typeof f === kind && (kind !== 'number' || Number.isFinite(f));
  });
}

/**
 * The record's own names make generated objects hit fields the readers really look up; `results`
 * and `version` are the wrappers they unpack. The Set drops names shared between records, such as
 * `title`.
 */
const FIELDS = [...new Set([...Object.keys(RESULT), ...Object.keys(COURSE), ...Object.keys(DETAIL), 'results', 'version', 'status'])];
const HUGE = 'Ü'.repeat(1_000_000);
/**
 * The fixed values add edge cases that random generation would seldom reach: '1e400' is numeric
 * text that overflows to Infinity, while 1e308 is still finite.
 */
const anyValue = fc.oneof(
  fc.anything({ withNullPrototype: true, withBigInt: true, withBoxedValues: true, withSparseArray: true }),
  fc.jsonValue(),
  fc.constantFrom(null, '', HUGE, NaN, Infinity, -0, 1e308, '12', ' 7 ', '1e400', true, [], {}),
);
/** Objects using the records' own field names, with values of any type. */
const recordLike = fc.dictionary(fc.constantFrom(...FIELDS, '__proto__', 'constructor', 'toString', 'hasOwnProperty'), anyValue);
/**
 * `JSON.parse` creates `__proto__` as an ordinary own key, whereas an object literal would set the
 * prototype, so the text form is needed to get that key as far as the readers.
 */
const withProtoKeys = fc
  .jsonValue()
  .map(
    (v) =>
      JSON.parse(
        `{"__proto__":${JSON.stringify(v) ?? 'null'},"results":[{"__proto__":{"title":1}}],"gallery":[{"__proto__":{"path":"x"}}]}`,
      ) as unknown,
  );
/**
 * The last two generators force a `results` field, so the readers get past the wrapper often; the
 * last one also fills `gallery` and `date`, the nested parts of the detail and result records.
 */
const answer = fc.oneof(
  anyValue,
  recordLike,
  withProtoKeys,
  fc.record({ results: fc.oneof(fc.array(fc.oneof(recordLike, anyValue)), recordLike, anyValue) }),
  fc.record({ results: recordLike, gallery: fc.array(fc.oneof(recordLike, anyValue)), date: recordLike }),
);

const listReaders: [string, (a: unknown) => unknown[], Shape][] = [
  ['readPartyList', readPartyList, RESULT],
  ['readCourseList', readCourseList, COURSE],
  ['readFlyerList', readFlyerList, FLYER],
];

describe('backend record readers on any input', () => {
  it('never throw and always return fully typed records', () => {
    fc.assert(
      fc.property(answer, (a) => {
        // A reader that throws fails the property just as a returned false does, so this covers
        // both halves of the test's name.
        for (const [, read, shape] of listReaders) {
          const list = read(a);
          if (!Array.isArray(list) || !list.every((e) => hasShape(e, shape))) return false;
        }
        // These readers take the whole answer, not its `results`, and must give a complete record
        // even for null or a bare number.
        const single: [unknown, Shape][] = [
          [readResultItem(a), RESULT],
          [readCourseItem(a), COURSE],
          [readFlyerItem(a), FLYER],
          [readEventDetail(a), DETAIL],
        ];
        if (!single.every(([r, shape]) => hasShape(r, shape))) return false;
        const zip = readZipResult(a);
        const version = readVersion(a);
        // Null is a valid outcome for the postcode and the version, so the type is checked only
        // when there is a value.
        return (
          (zip === null || hasShape(zip, ZIP)) && (version === null || Number.isFinite(version)) && typeof isEmptyRecord(a) === 'boolean'
        );
      }),
      { numRuns: 400 },
    );
    // A fresh object would show a `title` here if a reader had written the generated `__proto__`
    // contents through to `Object.prototype`.
    expect(({} as Record<string, unknown>)['title']).toBeUndefined();
  });

  it('read lists of 10,000 odd entries entry by entry', () => {
    // The five kinds repeat in turn: index 3 is an empty array, index 4 is { title: 4, dist: '4' }
    // and index 5 is null again.
    const entries = Array.from({ length: 10_000 }, (_, i) => [null, i, 'x', [], { title: i, dist: String(i) }][i % 5]);
    for (const [, read, shape] of listReaders) {
      const list = read({ results: entries });
      // Unusable entries become default records instead of being dropped, so the length stays the
      // same.
      expect(list).toHaveLength(10_000);
      expect(list.every((e) => hasShape(e, shape))).toBe(true);
    }
  });
});

describe('number-or-text fields', () => {
  // Each read is wrapped in a function so that it runs inside its own test, and a throw fails that
  // row alone. Rejected input falls back to the field's default: '' for the ids 12.5 and "../5", 0
  // for the distance "weit", null for an empty version.
  it.each<[string, () => unknown, unknown]>([
    ['origId 12', () => readResultItem({ origId: 12 }).origId, '12'],
    ['origId "12"', () => readResultItem({ origId: '12' }).origId, '12'],
    ['id " 7 "', () => readResultItem({ id: ' 7 ' }).id, '7'],
    ['id 12.5', () => readResultItem({ id: 12.5 }).id, ''],
    ['id "../5"', () => readResultItem({ id: '../5' }).id, ''],
    ['dist "3.5"', () => readResultItem({ dist: '3.5' }).dist, 3.5],
    ['dist "weit"', () => readResultItem({ dist: 'weit' }).dist, 0],
    ['startDate "1767225600"', () => readResultItem({ startDate: '1767225600' }).startDate, 1767225600],
    [
      'date.dateTs as text',
      () => readResultItem({ date: { dateTs: '1767225600', dateDisp: 'Do 1.1.' } }).date,
      { dateTs: 1767225600, dateDisp: 'Do 1.1.' },
    ],
    ['course style "3"', () => readCourseItem({ style: '3' }).style, 3],
    ['course zip 50667', () => readCourseItem({ zip: 50667 }).zip, '50667'],
    ['flyer date as text', () => readFlyerItem({ date: '1767225600000' }).date, 1767225600000],
    ['detail lat 50.94', () => readEventDetail({ lat: 50.94, lon: '6.95' }).lat, '50.94'],
    ['detail lon "6.95"', () => readEventDetail({ lat: 50.94, lon: '6.95' }).lon, '6.95'],
    ['version "100025"', () => readVersion({ version: '100025' }), 100025],
    ['version 100025', () => readVersion({ version: 100025 }), 100025],
    ['version ""', () => readVersion({ version: '' }), null],
    [
      'zip with numbers as text',
      () => readZipResult({ results: { zip: 50667, name: 'Köln', lat: '50.94', lon: 6.95 } }),
      { zip: '50667', name: 'Köln', lat: 50.94, lon: 6.95 },
    ],
  ])('%s', (_what, read, expected) => expect(read()).toEqual(expected));

  it.each([{}, { results: [] }, { results: null }, { results: {} }, [], null])('list answer %j is an empty list', (a) => {
    expect(readPartyList(a)).toEqual([]);
  });

  it('treats a detail answer without fields as no data', () => {
    // The presence of a key decides, not its content: a blank title still counts as data.
    expect([isEmptyRecord({}), isEmptyRecord({ title: '' })]).toEqual([true, false]);
  });
});
