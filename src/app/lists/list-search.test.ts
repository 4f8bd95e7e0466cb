import { SearchIndex, searchPasses } from './list-search';

interface Item {
  title: string;
  abstract?: string;
  org?: string;
}

const FIELDS = [(i: Item) => i.title, (i: Item) => i.abstract as string, (i: Item) => i.org as string];

const ITEMS: Item[] = [
  { title: 'Kizomba im Hafen', abstract: 'Urban Kiz', org: 'Kizomba Club' },
  { title: 'Salsa Abend', abstract: 'danach Kizomba', org: 'Salsa e.V.' },
  { title: 'Tango', org: 'KIZOMBA-Freunde' },
  { title: 'Straßenfest', abstract: 'Bachata', org: 'Café Größe' },
  { title: 'Bachata', abstract: 'kizomba zum Schluss', org: 'Kizomba Club' },
  { title: 'İstanbul Nights', abstract: 'Salsa' },
];

describe('list search passes', () => {
  it.each([
    ['kizomba', ['Kizomba im Hafen', 'Salsa Abend', 'Bachata', 'Tango']],
    ['KIZOMBA', ['Kizomba im Hafen', 'Salsa Abend', 'Bachata', 'Tango']],
    ['bachata', ['Bachata', 'Straßenfest']],
    ['', ITEMS.map((i) => i.title)],
    ['straße', ['Straßenfest']],
    ['strasse', []],
    ['größe', ['Straßenfest']],
    ['grösse', []],
    ['salsa e.v', ['Salsa Abend']],
    ['i̇stanbul', ['İstanbul Nights']],
    ['nights', ['İstanbul Nights']],
    ['xyz', []],
  ])('%j lists %j', (q, expected) => {
    expect(searchPasses(ITEMS, q, FIELDS).map((i) => i.title)).toEqual(expected);
    expect(new SearchIndex(ITEMS, FIELDS).search(q)).toEqual(searchPasses(ITEMS, q, FIELDS));
  });

  it('with two passes an organiser-only match is not listed', () => {
    expect(searchPasses(ITEMS, 'freunde', FIELDS.slice(0, 2))).toEqual([]);
  });
});
