/*
 * Checks the calendar file and the shared text that the detail screens produce, against a made-up
 * party record or the backend's own data. The calendar tests click the button, save the download
 * and read it back as a map of properties, which is compared with values worked out here. The
 * sharing tests cover both ways out, the clipboard and the Web Share API. Settings are seeded
 * before each test, and the party override is set and cleared around the tests that need it.
 */
import { devices, Download, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { clearOverride, expect, koelnPrefs, logged, seedPrefs, setOverride, test } from './fixtures';

// "In Kalender eintragen" and "Teilen" on the detail screens.
test.use({ serviceWorkers: 'block' });

const ID = 987_001;
const SECONDS = 1772910000; // 7.3.2026, 20:00 in Berlin
const PARTY_PATH = `/members/events/partys/single/party_${ID}/${SECONDS}`;
/**
 * The texts hold what is hard to write into a calendar file: commas, semicolons and a line break,
 * which need escaping, and letters of more than one byte. The organiser's name is empty, so the
 * description is expected to show the link in its place.
 */
const party = {
  title: 'Salsa, Bachata; Kizomba\nNacht in Köln – Größe',
  abstract: 'Drei Floors; DJ Ramón, ab 21 Uhr',
  desc: '<p>Mit <b>Workshop</b></p>',
  catTitle: 'Salsa',
  img: '',
  gallery: [],
  lat: '50.94',
  lon: '6.96',
  loc: 'Tanzhaus Köln, Ehrenfeld',
  org: '',
  orgLink: 'https://tanzhaus.example/partys?id=12&x=1',
};

/**
 * The limit for a line counts bytes, not characters: "ö" is one character but two octets.
 */
const octets = (s: string) => Buffer.byteLength(s, 'utf8');

/** Property (name with parameters) → value of an iCalendar text, after unfolding; the reminder (VALARM) left out. */
function props(text: string): Record<string, string> {
  // A later property of the same name replaces an earlier one. The reminder is cut out for that
  // reason, as its properties would overwrite those of the event.
  const out: Record<string, string> = {};
  // Unfolding comes first, so that a folded line inside the reminder can't disturb the second
  // pattern.
  const unfolded = text.replace(/\r\n /g, '').replace(/BEGIN:VALARM\r\n[\s\S]*?END:VALARM\r\n/g, '');
  for (const line of unfolded.split('\r\n').filter((l) => l !== '')) {
    // Splits at the first colon, so a link keeps its own colons; parameters stay in the key, as in
    // "DTSTART;VALUE=DATE".
    const i = line.indexOf(':');
    out[line.slice(0, i)] = line.slice(i + 1);
  }
  return out;
}

/**
 * Gives each download its own folder, since one test can save the same file name several times.
 */
let downloads = 0;

async function downloadCalendar(page: Page, screen: string): Promise<{ name: string; text: string }> {
  // The wait is set up together with the click; started afterwards, it could miss the event.
  const [download]: [Download, void] = await Promise.all([
    page.waitForEvent('download'),
    page.locator(screen).getByRole('button', { name: 'In Kalender eintragen' }).click(),
  ]);
  // Kept in this test's own output folder (under test-results/), whatever Playwright's default.
  const name = download.suggestedFilename();
  const file = test.info().outputPath(`download-${++downloads}`, name);
  await download.saveAs(file);
  return { name, text: readFileSync(file, 'utf8') };
}

/** Calendar day in Berlin of a Unix time, plus whole days, as 20260307. */
function berlinDay(seconds: number, addDays = 0): string {
  // The en-CA format is year-month-day, so the split yields the three numbers in that order.
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Berlin', year: 'numeric', month: '2-digit', day: '2-digit' })
    .format(new Date(seconds * 1000))
    .split('-')
    .map(Number);
  // Date.UTC carries surplus days over: 30 March plus 3 is day 33 and becomes 2 April. Counting in
  // UTC keeps clock changes from shifting the day.
  const d = new Date(Date.UTC(parts[0], parts[1] - 1, parts[2] + addDays));
  return d.toISOString().slice(0, 10).replace(/-/g, '');
}

test.beforeEach(async ({ page }) => {
  await seedPrefs(page, koelnPrefs);
});

test.describe('calendar file', () => {
  // Must be in place before the test opens the page, and is removed afterwards so that it doesn't
  // reach other tests.
  test.beforeEach(async ({ page }) => setOverride(page, `/api/event/${ID}`, party));
  test.afterEach(async ({ page }) => clearOverride(page, `/api/event/${ID}`));

  test('a party downloads as "<title>.ics" with every field as written in the record', async ({ page, pageErrors }) => {
    await page.goto(PARTY_PATH);
    await expect(page.locator('app-partysingle h2.title')).toContainText('Nacht in Köln');
    // the page's clock, which the tests set
    const before = await page.evaluate(() => Date.now());
    const { name, text } = await downloadCalendar(page, 'app-partysingle');
    const after = await page.evaluate(() => Date.now());

    // The line break in the title turns into a blank, while comma and semicolon stay.
    expect(name).toBe('Salsa, Bachata; Kizomba Nacht in Köln – Größe.ics');
    // CRLF only, no line over 75 octets, continuations start with a blank
    expect(text.endsWith('\r\n')).toBe(true);
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    // The text ends with a line break, so the last piece of the split is empty and is dropped.
    const lines = text.split('\r\n').slice(0, -1);
    for (const line of lines) expect(octets(line), line).toBeLessThanOrEqual(75);
    // Proves that a line was in fact folded; without one the length check would say little.
    expect(lines.some((l) => l.startsWith(' '))).toBe(true);

    const p = props(text);
    const host = new URL(page.url()).hostname;
    // BEGIN occurs for the calendar and then for the event, and the map keeps the later one. For
    // END it is the other way round, hence VCALENDAR below.
    expect(p['BEGIN']).toBe('VEVENT');
    expect(p['VERSION']).toBe('2.0');
    expect(p['UID']).toBe(`party_${ID}-${SECONDS}@${host}`);
    // Puts separators into the compact form so that Date.parse can read it: 20260307T190000Z
    // becomes 2026-03-07T19:00:00Z.
    const stamp = p['DTSTAMP'].replace(/^(\d{4})(\d\d)(\d\d)T(\d\d)(\d\d)(\d\d)Z$/, '$1-$2-$3T$4:$5:$6Z');
    // The stamp has whole seconds, so the lower bound is rounded down too; a start at 10,999 ms
    // must accept a stamp of 10,000 ms.
    expect(Date.parse(stamp)).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
    expect(Date.parse(stamp)).toBeLessThanOrEqual(after);
    // Berlin is one hour ahead of UTC in early March, so 20:00 is written as 19:00. The end is
    // four hours later, as the record names none.
    expect(p['DTSTART']).toBe('20260307T190000Z');
    expect(p['DTEND']).toBe('20260307T230000Z');
    // In the file itself one backslash stands before each comma and semicolon, and the line break
    // is written as backslash and n.
    expect(p['SUMMARY']).toBe('Salsa\\, Bachata\\; Kizomba\\nNacht in Köln – Größe');
    expect(p['LOCATION']).toBe('Tanzhaus Köln\\, Ehrenfeld');
    expect(p['DESCRIPTION']).toBe(
      'Drei Floors\\; DJ Ramón\\, ab 21 Uhr\\n\\nVeranstalter: https://tanzhaus.example/partys?id=12&x=1\\n\\n' +
        'Das Ende ist nicht bekannt\\; eingetragen sind 4 Stunden ab Beginn.',
    );
    expect(p['URL']).toBe('https://tanzhaus.example/partys?id=12&x=1');
    expect(p['END']).toBe('VCALENDAR');

    // the same item and date again: the same UID, so the calendar updates one entry
    expect(props((await downloadCalendar(page, 'app-partysingle')).text)['UID']).toBe(p['UID']);
    expect(pageErrors).toEqual([]);
  });

  test('no calendar button without a date, none for a detail that could not be loaded', async ({ page, allowErrors }) => {
    allowErrors(logged('PartysinglePage', 'loadEvent')); // the route "party_abc" holds no record id
    await page.goto(`/members/events/partys/single/party_${ID}/0`);
    await expect(page.locator('app-partysingle h2.title')).toContainText('Nacht in Köln');
    // The share button shows that the detail is drawn, so the missing calendar button is not just
    // a late one.
    await expect(page.getByRole('button', { name: 'Teilen' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'In Kalender eintragen' })).toHaveCount(0);

    await page.goto(`/members/events/partys/single/party_abc/${SECONDS}`);
    await expect(page.locator('app-partysingle app-offline-card')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Teilen' })).toHaveCount(0);
  });
});

test('a travel opened from the list is an all-day entry over its days; opened directly, over its start day', async ({
  page,
  pageErrors,
}) => {
  const res = await page.request.get('/api/travel/all');
  const first = ((await res.json()) as { results: { origId: number; startDate: number; days: number; title: string }[] }).results[0];
  // With a single day, the entry from the list and the one opened directly would have the same
  // end, and the test could not tell them apart.
  expect(first.days).toBeGreaterThan(1);
  await page.goto('/members/events/travels');
  await page.locator('app-travels app-list-row.travel').first().click();
  await expect(page).toHaveURL(new RegExp(`/travels/single/travel_${first.origId}/${first.startDate}$`));
  await expect(page.locator('app-travelsingle h2.title')).toContainText(first.title);

  let p = props((await downloadCalendar(page, 'app-travelsingle')).text);
  // The end of an all-day entry is exclusive: three days from 7 March end on 10 March. That is why
  // the full number of days is added.
  expect([p['DTSTART;VALUE=DATE'], p['DTEND;VALUE=DATE']]).toEqual([berlinDay(first.startDate), berlinDay(first.startDate, first.days)]);
  // The date form carries a parameter in its key, so the bare key would mean that a time was
  // written as well.
  expect(p['DTSTART']).toBeUndefined();
  expect(p['DESCRIPTION']).not.toContain('Ende ist nicht bekannt');

  // a reload keeps what the list gave
  await page.reload();
  await expect(page.locator('app-travelsingle h2.title')).toContainText(first.title);
  p = props((await downloadCalendar(page, 'app-travelsingle')).text);
  expect(p['DTEND;VALUE=DATE']).toBe(berlinDay(first.startDate, first.days));

  // typed in (a new history entry without the list's record)
  await page.goto('/members/mine');
  await page.goto(`/members/events/travels/single/travel_${first.origId}/${first.startDate}`);
  await expect(page.locator('app-travelsingle h2.title')).toContainText(first.title);
  p = props((await downloadCalendar(page, 'app-travelsingle')).text);
  // Without the list's record the length is unknown, so the entry covers the start day and ends,
  // exclusively, on the next.
  expect(p['DTEND;VALUE=DATE']).toBe(berlinDay(first.startDate, 1));
  expect(p['DESCRIPTION']).toContain('Das Ende ist nicht bekannt\\; eingetragen ist der erste Tag.');
  expect(pageErrors).toEqual([]);
});

test.describe('sharing', () => {
  // Takes a real party from the backend and builds its detail path from id and date, so the tests
  // don't depend on fixed records.
  async function firstParty(page: Page) {
    const res = await page.request.get('/api/radius/50667/DE/25');
    const p = ((await res.json()) as { results: { id: number; title: string; date: { dateTs: number } }[] }).results[0];
    return { ...p, path: `/members/events/partys/single/party_${p.id}/${p.date.dateTs}` };
  }

  test('without a share sheet the text goes to the clipboard; the link opens the detail in a fresh browser', async ({
    page,
    context,
    browser,
    pageErrors,
  }) => {
    const p = await firstParty(page);
    await page.goto(p.path);
    const origin = new URL(page.url()).origin;
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
    const screen = page.locator('app-partysingle');
    await expect(screen.locator('h2.title')).toContainText(p.title);
    // Read from the screen, so the copied text is compared with the date exactly as the user sees
    // it.
    const dateText = await screen.locator('.fact-date').innerText();

    await screen.getByRole('button', { name: 'Teilen' }).click();
    await expect(page.locator('ion-toast')).toHaveText('Link kopiert');
    await expect(page.locator('ion-toast')).toHaveClass(/ion-color-success/);
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    const link = `${origin}${p.path}`;
    expect(copied).toBe(`${p.title}\n${dateText.trim()}\n${link}`);

    // Someone who gets the link: no stored settings, no service worker, straight to the detail.
    const fresh = await browser.newContext({
      ...devices['Pixel 7'],
      locale: 'de-DE',
      timezoneId: 'Europe/Berlin',
      serviceWorkers: 'block',
    });
    try {
      const other = await fresh.newPage();
      const errors: string[] = [];
      // This page belongs to another context, so its errors are gathered in a list of their own.
      other.on('pageerror', (e) => errors.push(String(e)));
      // The copied text is title, date and link on one line each; the third is opened just as it
      // was copied.
      await other.goto(copied.split('\n')[2]);
      await expect(other.locator('app-partysingle h2.title')).toContainText(p.title);
      await expect(other.locator('app-partysingle .fact-date')).toHaveText(dateText.trim());
      await expect(other).toHaveURL(link);
      expect(errors).toEqual([]);
    } finally {
      // The browser outlives this test, so the context is closed even after a failure.
      await fresh.close();
    }
    expect(pageErrors).toEqual([]);
  });

  test('with the Web Share API the browser gets title, date and link, and no toast shows', async ({ page, pageErrors }) => {
    // Runs before the page's own scripts, so the app finds the share function however early it
    // looks. What it receives is kept on window, where the test can read it.
    await page.addInitScript(() => {
      const w = window as unknown as { __shared: unknown[] };
      w.__shared = [];
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        // The void makes the promise resolve without a value, as the real function does.
        value: async (data: unknown) => void w.__shared.push(data),
      });
    });
    const p = await firstParty(page);
    // Opens the same id on the event screen, so title and date are read from that screen and not
    // from the party list.
    const eventPath = p.path.replace('/partys/single/party_', '/events/single/event_');
    await page.goto(eventPath);
    const screen = page.locator('app-eventsingle');
    await expect(screen.locator('h2.title')).not.toBeEmpty();
    const title = (await screen.locator('h2.title').innerText()).trim();
    const dateText = (await screen.locator('.fact-date').innerText()).trim();

    await screen.getByRole('button', { name: 'Teilen' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
      .toEqual([{ title, text: `${title}\n${dateText}`, url: `${new URL(page.url()).origin}${eventPath}` }]);
    // Checked after the share call has arrived, when a toast of the clipboard way would have been
    // due.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });
});
