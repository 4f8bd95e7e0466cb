/*
 * Drives the course screen in a real browser against answers the tests set themselves, and checks
 * its style filter, search, row taps, radius slider and reloads. The seeded preferences hold a
 * search centre whose parts form the request path, and the answer stored under that path is the
 * five-entry fixture, so the expected counts and row orders follow from that table. Small helpers
 * open the screen and its filter sheet and wait until both are ready to be read. Overridden
 * answers live in the backend, not in the page, so they must be set before the screen loads and
 * cleared after each test.
 */
import { Page } from '@playwright/test';
import { clearOverride, expect, openedUrls, recordOpenedUrls, seedPrefs, setOverride, storedPrefs, test } from './fixtures';

// A search centre of its own, so the answer below is served only to these tests.
const centre = { active: true, zip: '01234', name: 'Kursdorf', country: 'DE', km: 25, lat: 51.0, lon: 13.7 };
/**
 * Preferences are stored as strings, so the centre goes in as JSON text and the flag as 'true'.
 */
const prefs = {
  setupComplete: 'true',
  radius: JSON.stringify(centre),
  notifications: '[]',
  favorites: '[]',
};
/**
 * Made of the centre's zip, country and km. If one of them changes, this path must change too, or
 * the fixture is not what the screen gets.
 */
const PATH = '/api/kurse/01234/DE/25';

const course = (title: string, style: number, extra: Record<string, unknown> = {}) => ({
  title,
  distance: 1.5,
  text: 'Kurse für alle Niveaus',
  zip: '01234',
  city: 'Kursdorf',
  color: '#3366cc',
  initials: title.slice(0, 2).toUpperCase(),
  url: `https://www.${title.toLowerCase().replace(/\W+/g, '')}.example`,
  start: 'ab 10.01.',
  style,
  ...extra,
});

/**
 * The style is a sum of the filter's box values: 3 is Salsa 1 plus Bachata 2, 16 is Tango, 8 is
 * Kizomba, 0 is none. With Tango unticked at the start, entries one, four and five show, hence "3
 * von 5". Tests address rows by position, so the order matters.
 */
const FIXTURE = {
  results: [
    course('Salsa und Bachata Studio', 3),
    course('Tango Salon', 16, { city: 'Tangohausen', zip: '05678' }),
    course('Gesellschaftstanz Meier', 0, { city: 'Tangohausen', zip: '05678' }),
    course('Grauer Punkt', 1, { color: '', initials: 'GP', url: 'www.x' }),
    course('Kizomba Loft', 8, { url: 'www.kizomba-loft.example' }),
  ],
};

/**
 * Ionic keeps pages that were left in the DOM and marks them hidden; without the exclusion a
 * second course page could match as well.
 */
const summary = (page: Page) => page.locator('app-courses:not(.ion-page-hidden) .summary-row');
const rows = (page: Page) => page.locator('app-list-row.course');
const titles = (page: Page) => page.locator('app-list-row.course h2');

/**
 * Passes at once if the overlay has not appeared yet, so it proves something only after a check
 * that needs the answer.
 */
async function loaded(page: Page) {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * The summary text appears only once the fixture has arrived and been filtered, so it comes before
 * the wait for the overlay.
 */
async function openCourses(page: Page) {
  await page.goto('/members/events/courses');
  await expect(summary(page)).toContainText('zeige 3 von 5');
  await loaded(page);
}

/**
 * Waits for the five boxes, because a later evaluateAll reads whatever is there without retrying.
 */
async function openFilter(page: Page) {
  await page.getByRole('button', { name: 'Filter öffnen' }).click();
  await expect(page.locator('ion-modal ion-checkbox')).toHaveCount(5);
}

/**
 * hasText matches part of the text; this stays unique because no style name contains another.
 */
const box = (page: Page, name: string) => page.locator('ion-modal ion-checkbox', { hasText: name });

test.describe('course list', () => {
  test.beforeEach(async ({ page }) => {
    await setOverride(page, PATH, FIXTURE);
    await seedPrefs(page, prefs);
  });
  // Runs after a failed test too, so no answer is left behind for the next one.
  test.afterEach(async ({ page }) => {
    await clearOverride(page, PATH);
  });

  test('style filter: style 3 shown, 16 only with Tango, 0 never; all boxes off leaves nothing', async ({ page }) => {
    await openCourses(page);
    await expect(summary(page)).toContainText('bis 25km um 01234 Kursdorf');
    await expect(titles(page)).toHaveText(['Salsa und Bachata Studio (1.5km)', 'Grauer Punkt (1.5km)', 'Kizomba Loft (1.5km)']);
    // style 3 names its first style only
    await expect(rows(page).first().locator('.row-badge')).toHaveText(/ab 10\.01\.\s*Salsa/);

    await openFilter(page);
    await expect(page.locator('ion-modal')).toContainText('Entfernung: 25 km');
    // Reads value and checked as element properties, since Ionic's checkbox holds its state there;
    // the label is a plain attribute.
    const values = await page.locator('ion-modal ion-checkbox').evaluateAll((els) =>
      els.map((e) => {
        const b = e as HTMLElement & { value: unknown; checked: boolean };
        return [b.value, b.getAttribute('aria-label'), b.checked];
      }),
    );
    expect(values).toEqual([
      ['1', 'Salsa', true],
      ['2', 'Bachata', true],
      ['4', 'Merengue', true],
      ['8', 'Kizomba', true],
      ['16', 'Tango', false],
    ]);

    // Adds 16 to the ticked values. The Tango entry returns to its place in the answer, second,
    // not at the end.
    await box(page, 'Tango').click();
    await expect(summary(page)).toContainText('zeige 4 von 5');
    await expect(titles(page).nth(1)).toHaveText('Tango Salon (1.5km)');

    // Salsa off: the style-3 entry stays through Bachata
    await box(page, 'Salsa').click();
    // Ticked are now 2, 4, 8 and 16. "Grauer Punkt" with style 1 drops out, so four become three.
    await expect(summary(page)).toContainText('zeige 3 von 5');
    await expect(titles(page)).toHaveText(['Salsa und Bachata Studio (1.5km)', 'Tango Salon (1.5km)', 'Kizomba Loft (1.5km)']);

    // With Salsa off already, Merengue alone stays ticked, and no entry carries its 4.
    for (const name of ['Bachata', 'Kizomba', 'Tango']) await box(page, name).click();
    await expect(summary(page)).toContainText('zeige 0 von 5');
    await expect(rows(page)).toHaveCount(0);
    // An empty filter result is not an empty answer, so the no-data card stays away.
    await expect(page.locator('app-no-data-card .no-data')).toHaveCount(0);
  });

  // The search runs over all five entries whatever is ticked, while the summary goes on counting
  // the ticked ones.
  test('search lists courses of unticked styles; the next box change filters again', async ({ page }) => {
    await openCourses(page);
    await page.getByRole('button', { name: 'Suche ein- oder ausblenden' }).click();
    const field = page.locator('app-search-toolbar input');
    await expect(field).toBeFocused();

    // city pass: the Tango-only and the style-less provider, neither of them ticked
    await field.fill('tangohausen');
    await expect(titles(page)).toHaveText(['Tango Salon (1.5km)', 'Gesellschaftstanz Meier (1.5km)']);
    await expect(summary(page)).toContainText('zeige 3 von 5');

    // title matches come before zip matches; each entry once
    await field.fill('0');
    // No title contains a 0, but both zips do, so the five hits come from the zip pass.
    await expect(titles(page)).toHaveCount(5);
    await field.fill('tango');
    // "Tango Salon" matches by title and by city and must still appear once; "Gesellschaftstanz
    // Meier" matches by city alone.
    await expect(titles(page)).toHaveText(['Tango Salon (1.5km)', 'Gesellschaftstanz Meier (1.5km)']);

    await field.fill('');
    // Clearing the field brings back the whole list, not the three ticked entries.
    await expect(titles(page)).toHaveCount(5);

    await openFilter(page);
    await box(page, 'Kizomba').click();
    // Without Kizomba, 1, 2 and 4 remain: styles 3 and 1 match, and the unticked styles the search
    // had listed are gone.
    await expect(titles(page)).toHaveText(['Salsa und Bachata Studio (1.5km)', 'Grauer Punkt (1.5km)']);
    await expect(summary(page)).toContainText('zeige 2 von 5');
  });

  test('avatar, badge colour and tap: short addresses do nothing, bare hosts open as https', async ({ page }) => {
    await recordOpenedUrls(page);
    await openCourses(page);
    // Second of the visible rows, though fourth in the fixture. Its empty colour gives the grey
    // circle and a "?" in place of its initials GP.
    const grey = rows(page).nth(1);
    await expect(grey.locator('svg circle')).toHaveAttribute('fill', '#cccccc');
    await expect(grey.locator('svg text')).toHaveText('?');
    await expect(rows(page).first().locator('svg circle')).toHaveAttribute('fill', '#3366cc');
    await expect(grey.locator('.row-badge')).toHaveAttribute('color', 'secondary');
    await expect(rows(page).first().locator('.row-badge')).toHaveAttribute('color', 'primary');

    await grey.click();
    await rows(page).nth(2).click();
    await rows(page).first().click();
    // The order counts: an address opened by the first tap would stand in front. The bare host
    // gains https, the full address stays as it is.
    await expect.poll(() => openedUrls(page)).toEqual(['https://www.kizomba-loft.example', 'https://www.salsaundbachatastudio.example']);
  });

  test('a slider release stores the new radius and reloads for it', async ({ page }) => {
    const path10 = '/api/kurse/01234/DE/10';
    // Must be in place before the slider moves, as the new radius requests this path. One entry
    // makes "1 von 1", which the old answer of five could not give.
    await setOverride(page, path10, { results: FIXTURE.results.slice(0, 1) });
    try {
      await openCourses(page);
      await openFilter(page);
      const knob = page.locator('ion-modal ion-range [role="slider"]');
      await knob.focus();
      // 25 km is position 10; six steps down give position 4 = 10 km
      for (let v = 9; v >= 4; v--) {
        // one step per key press; a press that came before the knob took the focus is repeated
        await expect(async () => {
          // Pressing only while the value is above the target keeps a retry from overshooting: if
          // the press worked but the check timed out, the next round just checks again.
          if (Number(await knob.getAttribute('aria-valuenow')) > v) await knob.press('ArrowLeft');
          await expect(knob).toHaveAttribute('aria-valuenow', String(v), { timeout: 1000 });
        }).toPass({ timeout: 10_000 });
      }
      await expect(page.locator('ion-modal')).toContainText('Entfernung: 10 km');
      await expect(summary(page)).toContainText('zeige 1 von 1');
      await expect(summary(page)).toContainText('bis 10km um 01234 Kursdorf');
      // Polled, because the store may be written after the screen has changed.
      await expect.poll(async () => JSON.parse((await storedPrefs(page))['radius']).km).toBe(10);
    } finally {
      await clearOverride(page, path10);
    }
  });

  test('no reload on return with the same centre; a reload after the welcome screen changed it', async ({ page }) => {
    // Collects the course requests from before the first navigation on, so the first load is
    // counted too.
    const loads: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/kurse/')) loads.push(new URL(r.url()).pathname);
    });
    const zipPath = '/api/zip/01235/DE';
    const newPath = '/api/kurse/01235/DE/25';
    await setOverride(page, zipPath, { results: { zip: '01235', name: 'Neukursdorf', lat: 51.1, lon: 13.8 } });
    // Holds a style 3 and a Tango entry; with the starting ticks that reads "1 von 2".
    await setOverride(page, newPath, { results: FIXTURE.results.slice(0, 2) });
    try {
      await openCourses(page);
      await openFilter(page);
      await box(page, 'Tango').click();
      // Serves as a marker: a screen built anew would show 3 again.
      await expect(summary(page)).toContainText('zeige 4 von 5');
      await page.mouse.click(200, 60); // outside the sheet
      await expect(page.locator('ion-modal ion-checkbox')).toHaveCount(0);

      // Home tab and back: the same screen with its filter, and no request
      await page.getByRole('tab', { name: 'Home' }).click();
      await expect(page).toHaveURL(/\/members\/home$/);
      await page.getByRole('tab', { name: 'Kalender' }).click();
      await expect(page).toHaveURL(/\/members\/events\/courses$/);
      await expect(summary(page)).toContainText('zeige 4 von 5');
      expect(loads).toEqual([PATH]);

      // The welcome screen changes the postcode of the stored centre
      await page.locator('app-courses').getByRole('button', { name: 'Menü öffnen' }).click();
      await page.locator('ion-menu ion-item', { hasText: 'Einstellungen' }).click();
      await expect(page.getByText('Willkommen', { exact: true })).toBeVisible();
      await page.getByRole('button', { name: 'Umkreis bearbeiten' }).click();
      const zip = page.locator('.check.zip input');
      await zip.fill('01235');
      await zip.blur();
      // Waits until the zip lookup has reached the store, so the welcome screen is not left with
      // the old centre.
      await expect.poll(async () => JSON.parse((await storedPrefs(page))['radius']).name).toBe('Neukursdorf');
      await page.getByRole('button', { name: "Los geht's" }).click();
      await expect(page).toHaveURL(/\/members\/home$/);
      // The way to the welcome screen replaced the tabs, so the calendar starts over
      await page.getByRole('tab', { name: 'Kalender' }).click();
      await page.locator('app-category-bar:visible').getByText('Kurse').click();
      await expect(page).toHaveURL(/\/members\/events\/courses$/);
      await expect(summary(page)).toContainText('bis 25km um 01235 Neukursdorf');
      // Tango is unticked again, which shows that this is a new screen with the starting filter.
      await expect(summary(page)).toContainText('zeige 1 von 2');
      expect(loads.at(-1)).toBe(newPath);
    } finally {
      await clearOverride(page, zipPath);
      await clearOverride(page, newPath);
    }
  });
});
