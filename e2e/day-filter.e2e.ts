/*
 * Checks the day chips of the party and event lists at chosen moments in June 2026. Records with
 * known Berlin start times answer the list request inside the page, the browser clock is set to
 * the moment under test, and each chip must then leave exactly the titles whose night fits. The
 * answer, the clock and the preferences have to be in place before the page opens. The tests also
 * cover how a chip combines with the search, what the empty card says and what its reset undoes.
 */
import { Page } from '@playwright/test';
import { berlinTime } from '../server/berlin-time';
import { expect, koelnPrefs, seedPrefs, test } from './fixtures';

// The day chips of the party and event lists on a fixed clock: a night runs 06:00 to 06:00.
test.use({ serviceWorkers: 'block', fixedClock: false });

/**
 * Postcode, country and radius must be those of the seeded Köln preferences, or the route does not
 * catch the list's request. The leading ** matches whatever origin the page runs on.
 */
const RADIUS = '**/api/radius/50667/DE/25';
const EVENTS = '**/api/event/all';

/**
 * Answers the list's request with the given records in this page only: the sample backend is
 * shared by the tests running beside this one, so its answers for these paths stay as they are.
 */
const answer = (page: Page, path: string, results: unknown[]) => page.route(path, (route) => route.fulfill({ json: { results } }));
/**
 * berlinTime gives milliseconds, while the records carry seconds.
 */
const s = (day: string, hour: number, minute = 0) => Math.floor(berlinTime(day, hour, minute) / 1000);

/** Wednesday 10 June 2026 to Saturday 20 June 2026. */
const parties = [
  ['Mittwochsparty', s('2026-06-10', 21)],
  ['Nachtschicht', s('2026-06-11', 1, 30)], // Thursday 01:30: still Wednesday's night
  ['Donnerstagsball', s('2026-06-11', 21)],
  ['Freitagssalsa', s('2026-06-12', 22)],
  ['Sonntagsausklang', s('2026-06-15', 2)], // Monday 02:00: Sunday's night
  ['Montagstango', s('2026-06-15', 21)],
  ['Freitag danach', s('2026-06-19', 22)],
].map(([title, dateTs], i) => ({
  id: 880_001 + i,
  origId: 880_001 + i,
  title,
  abstract: 'Tanz',
  org: '',
  dist: 3 + i,
  date: { dateTs, dateDisp: 'Termin' },
  sponsored: false,
  imgUrl: '',
}));

/**
 * Counts the page's date formats: the browser's first one costs some 15–20 ms, which the
 * lists' first rows should not wait for while "Alle" needs none.
 */
const countDateFormats = (page: Page) =>
  page.addInitScript(() => {
    // The init script runs again in each new document, so the count starts at 0 with every page
    // load.
    const w = window as unknown as { dateFormats: number };
    w.dateFormats = 0;
    // A proxy keeps the constructor's static methods and prototype working. Both traps are needed
    // because Intl.DateTimeFormat can be called with or without new.
    Intl.DateTimeFormat = new Proxy(Intl.DateTimeFormat, {
      construct(target, args, newTarget) {
        w.dateFormats++;
        // Handing on newTarget keeps subclasses of the formatter intact.
        return Reflect.construct(target, args, newTarget) as object;
      },
      apply(target, self, args) {
        w.dateFormats++;
        return Reflect.apply(target, self, args) as unknown;
      },
    });
  });
/**
 * Reads a counter that exists only if countDateFormats was called before the page opened.
 */
const dateFormats = (page: Page) => page.evaluate(() => (window as unknown as { dateFormats: number }).dateFormats);

/**
 * Takes the moment in milliseconds. The clock is installed before goto so that the page's first
 * script already sees it; the wait at the end lets the loading overlay go.
 */
async function openAt(page: Page, path: string, now: number) {
  await page.clock.install({ time: now });
  await seedPrefs(page, koelnPrefs);
  await page.goto(path);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * Cuts each heading at its first bracket, dropping what the row appends to the title; the s flag
 * lets the cut run across line breaks. allTextContents does not wait, so callers poll this after a
 * chip or search change.
 */
const titles = async (page: Page, screen: string) =>
  (await page.locator(`${screen} app-list-row.row h2`).allTextContents()).map((t) => t.replace(/\s*\(.*$/s, '').trim());

test.describe('day chips', () => {
  // Has to be set before the test opens the page. The route belongs to this page and ends with it,
  // so nothing needs clearing.
  test.beforeEach(async ({ page }) => answer(page, RADIUS, parties));

  test('party list on a Wednesday evening: tonight, tomorrow, the coming weekend, with a search', async ({ page, pageErrors }) => {
    // Init scripts act on documents loaded later, so this comes before openAt.
    await countDateFormats(page);
    await openAt(page, '/members/events/partys', berlinTime('2026-06-10', 20));
    const screen = page.locator('app-partys');
    const chip = (name: string) => screen.getByRole('button', { name, exact: true });
    const line = screen.locator('app-search-feedback .day-hits');
    const summary = screen.locator('.summary-row');
    await expect(screen.locator('app-list-row.row')).toHaveCount(7);
    await expect(chip('Alle')).toHaveAttribute('aria-pressed', 'true');
    await expect(line).toHaveCount(0);
    // "Alle" shows the list as it came, without Berlin's clock
    expect(await dateFormats(page)).toBe(0);

    // Tonight runs from Wednesday 06:00 to Thursday 06:00, which takes in the party at 21:00 and
    // the one at Thursday 01:30.
    await chip('Heute').click();
    await expect(chip('Heute')).toHaveAttribute('aria-pressed', 'true');
    await expect(chip('Alle')).toHaveAttribute('aria-pressed', 'false');
    await expect(line).toHaveText('2 von 7 heute');
    await expect.poll(() => titles(page, 'app-partys')).toEqual(['Mittwochsparty', 'Nachtschicht']);
    // One formatter has to serve all seven records as well as the limits of the night.
    expect(await dateFormats(page)).toBe(1);
    // the summary lines stay as they are
    await expect(summary).toContainText('7 Veranstaltungen für 8 Wochen');

    // Starts at Thursday 06:00, so the 01:30 party does not count a second time here.
    await chip('Morgen').click();
    await expect(line).toHaveText('1 von 7 morgen');
    await expect.poll(() => titles(page, 'app-partys')).toEqual(['Donnerstagsball']);

    // Friday 22:00 and Monday 02:00 are both in, as Sunday's night lasts until Monday 06:00.
    // Monday 21:00 and the Friday after are out.
    await chip('Wochenende').click();
    await expect(line).toHaveText('2 von 7 am Wochenende');
    await expect.poll(() => titles(page, 'app-partys')).toEqual(['Freitagssalsa', 'Sonntagsausklang']);

    // a search combines with the chip
    await screen.getByRole('button', { name: 'Suche ein- oder ausblenden' }).click();
    const field = screen.locator('app-search-toolbar input');
    await field.fill('sonntag');
    await expect(screen.locator('app-search-feedback .search-hits')).toHaveText('1 Treffer für „sonntag“');
    // The day line counts what passes both chip and search, against the full list: of the
    // weekend's two parties one matches, and the total stays 7.
    await expect(line).toHaveText('1 von 7 am Wochenende');
    await expect.poll(() => titles(page, 'app-partys')).toEqual(['Sonntagsausklang']);

    await chip('Alle').click();
    await expect(line).toHaveCount(0);
    // "Alle" lifts the day limit but leaves the search text in force, so one title remains rather
    // than seven.
    await expect.poll(() => titles(page, 'app-partys')).toEqual(['Sonntagsausklang']);
    expect(pageErrors).toEqual([]);
  });

  test('party list on a Saturday: the weekend that runs now; nothing tonight, and the reset', async ({ page, pageErrors }) => {
    await openAt(page, '/members/events/partys', berlinTime('2026-06-20', 15));
    const screen = page.locator('app-partys');
    const chip = (name: string) => screen.getByRole('button', { name, exact: true });
    const line = screen.locator('app-search-feedback .day-hits');
    // On 20 June every one of these parties has begun, and the list still shows them; the chips
    // alone narrow it.
    await expect(screen.locator('app-list-row.row')).toHaveCount(7);

    // Friday's party has begun already and still belongs to this weekend
    await chip('Wochenende').click();
    // The running weekend reaches back to Friday 19 June, 22:00, not just forward from now.
    await expect(line).toHaveText('1 von 7 am Wochenende');
    await expect.poll(() => titles(page, 'app-partys')).toEqual(['Freitag danach']);

    await chip('Heute').click();
    // Tonight is Saturday 06:00 to Sunday 06:00, and the last record lies on the evening before.
    await expect(line).toHaveText('0 von 7 heute');
    const card = screen.locator('app-search-feedback .no-hits');
    await expect(card.locator('p')).toHaveText('Für „Heute“ gibt es in dieser Liste nichts.');
    // This card belongs to a list without records; here seven exist and are merely filtered out.
    await expect(screen.locator('app-no-data-card .no-data')).toHaveCount(0);
    // Resets the chip as well, although no search text was entered.
    await card.getByRole('button', { name: 'Suche zurücksetzen' }).click();
    await expect(chip('Alle')).toHaveAttribute('aria-pressed', 'true');
    await expect(card).toHaveCount(0);
    await expect(line).toHaveCount(0);
    await expect(screen.locator('app-list-row.row')).toHaveCount(7);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('day chips on the event list', () => {
  // Events keep their start in startDate at the top level, where parties have date.dateTs, so this
  // list needs records of its own.
  const events = [
    ['Workshop am Abend', s('2026-06-10', 19)],
    ['Lange Milonga', s('2026-06-11', 0, 30)],
    ['Festival', s('2026-06-13', 14)],
  ].map(([title, startDate], i) => ({
    id: 890_001 + i,
    origId: 890_001 + i,
    title,
    abstract: 'Tanz',
    catTitle: 'Tango',
    startDate,
    startDateDisp: 'Termin',
    sponsored: false,
    imgUrl: '',
  }));
  test.beforeEach(async ({ page }) => answer(page, EVENTS, events));

  test('counts an event by its start; a search text names itself in the empty card', async ({ page, pageErrors }) => {
    await openAt(page, '/members/events/events', berlinTime('2026-06-10', 12));
    const screen = page.locator('app-events');
    const chip = (name: string) => screen.getByRole('button', { name, exact: true });
    await expect(screen.locator('app-list-row.row')).toHaveCount(3);
    // At noon tonight's span is already Wednesday 06:00 to Thursday 06:00, so 19:00 and 00:30
    // count, while the festival on Saturday does not.
    await chip('Heute').click();
    await expect(screen.locator('app-search-feedback .day-hits')).toHaveText('2 von 3 heute');
    await expect.poll(() => titles(page, 'app-events')).toEqual(['Workshop am Abend', 'Lange Milonga']);
    await chip('Wochenende').click();
    await expect.poll(() => titles(page, 'app-events')).toEqual(['Festival']);

    await screen.getByRole('button', { name: 'Suche ein- oder ausblenden' }).click();
    // The weekend chip is still pressed. "Lange Milonga" matches the text but belongs to
    // Wednesday's night, so nothing is left, and the card names the search text instead of the
    // chip.
    await screen.locator('app-search-toolbar input').fill('milonga');
    const card = screen.locator('app-search-feedback .no-hits');
    await expect(card.locator('p')).toHaveText('Für „milonga“ gibt es in dieser Liste nichts.');
    await card.getByRole('button', { name: 'Suche zurücksetzen' }).click();
    await expect(chip('Alle')).toHaveAttribute('aria-pressed', 'true');
    // Three rows again prove that the reset cleared both the text and the chip; with either one
    // still active fewer would show.
    await expect(screen.locator('app-list-row.row')).toHaveCount(3);
    expect(pageErrors).toEqual([]);
  });
});
