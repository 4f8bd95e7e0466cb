/*
 * Checks the travel list with its destination chooser, and the travel detail with gallery, booking
 * link and offline behaviour. Expected rows, dates and destinations are worked out from the answer
 * of /api/travel/all, so the tests follow the sample data instead of fixed titles. Where a test
 * needs an answer the data does not hold, it overrides one API path and clears that override in a
 * finally block, which runs even when an expectation fails. The small helpers at the top open the
 * list or the chooser and wait until each is ready to be used.
 */
import { Page } from '@playwright/test';
import { berlinDate, lastDay } from './dates';
import {
  clearOverride,
  expect,
  koelnPrefs,
  logged,
  OFFLINE_REQUEST,
  OFFLINE_TOAST,
  openedUrls,
  recordOpenedUrls,
  seedPrefs,
  setOverride,
  storedPrefs,
  test,
} from './fixtures';

interface Travel {
  origId: number | string;
  title: string;
  loc: string;
  startDate: number;
  startDateDisp: string;
  days: number;
}

async function travelList(page: Page): Promise<Travel[]> {
  const res = await page.request.get('/api/travel/all');
  expect(res.ok()).toBeTruthy();
  return ((await res.json()) as { results: Travel[] }).results;
}

/**
 * Keeps what stands before the first hyphen: "1.5.-8.5." gives "1.5.". A text without a hyphen
 * comes back whole.
 */
const startPart = (disp: string) => disp.split('-')[0];
const summary = (page: Page) => page.locator('app-travels .summary-row');
const rows = (page: Page) => page.locator('app-travels app-list-row.travel');
const chooser = (page: Page) => page.locator('ion-modal', { hasText: 'Reiseziel auswählen' });

async function loaded(page: Page) {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * The rows are awaited first. A check for the missing loading indicator alone could pass before
 * the indicator has even appeared.
 */
async function openList(page: Page, count: number) {
  await page.goto('/members/events/travels');
  await expect(rows(page)).toHaveCount(count);
  await loaded(page);
}

async function openChooser(page: Page) {
  await page.getByRole('button', { name: 'Reiseziel auswählen' }).click();
  // Exact, so that a longer text containing "Alle" does not match. Once this entry is visible the
  // chooser has its content and can be tapped.
  await expect(chooser(page).getByText('Alle', { exact: true })).toBeVisible();
}

async function choose(page: Page, dest: string) {
  await openChooser(page);
  // hasText matches part of the text, so the destination must not be contained in another entry:
  // two matches make the click fail.
  await chooser(page).locator('ion-item', { hasText: dest }).click();
  await expect(chooser(page)).toBeHidden();
}

test.describe('travel list', () => {
  test.beforeEach(async ({ page }) => {
    await seedPrefs(page, koelnPrefs);
  });

  test('summary, destination chooser in order of first travel, choosing, "Schließen" and "Alle"', async ({ page }) => {
    const all = await travelList(page);
    // A Set keeps the order of first insertion, so Kuba, Malta, Kuba becomes Kuba, Malta. That is
    // the order the chooser is expected to show.
    const dests = [...new Set(all.map((t) => t.loc))];
    expect(dests.length).toBeGreaterThan(2);
    await openList(page, all.length);
    const n = all.length;
    // Both dates are start dates, of the first and the last travel in the order of the answer; the
    // end of the last travel plays no part.
    await expect(summary(page)).toHaveText(
      `zeige ${n} von ${n} Reisen vom ${berlinDate(all[0].startDate).date} - ${berlinDate(all[n - 1].startDate).date}`,
    );
    // the badge: first and last day in Berlin, then the length
    for (const t of [all[0], all[n - 1]]) {
      const row = rows(page).nth(all.indexOf(t)).locator('.row-badge');
      // The dots are escaped because the text goes into a regular expression, where a bare dot
      // would match any character.
      const range = `${berlinDate(t.startDate).date} - ${lastDay(t.startDate, t.days).date}`.replaceAll('.', '\\.');
      await expect(row).toHaveText(new RegExp(`^\\s*${range}\\s*${t.days} Tage\\s*$`));
    }

    await openChooser(page);
    await expect(chooser(page).locator('ion-toolbar')).toContainText('Reiseziel auswählen');
    await expect(chooser(page).locator('ion-item h2')).toHaveText(['Alle', ...dests]);
    const spacer = chooser(page).locator('ion-item').first().locator('img');
    await expect(spacer).toHaveAttribute('src', 'assets/pixel.png');
    expect((await spacer.boundingBox())?.width).toBe(120);
    await chooser(page).getByRole('button', { name: 'Schließen' }).click();
    await expect(chooser(page)).toBeHidden();
    // Closing without a choice leaves the list unfiltered.
    await expect(rows(page)).toHaveCount(n);

    // The second destination starts with another travel than the whole list does, so the filtered
    // summary has to take its first date from a different row.
    const dest = dests[1];
    const there = all.filter((t) => t.loc === dest);
    await choose(page, dest);
    await expect(rows(page).locator('h2')).toHaveText(there.map((t) => t.title));
    // The first number counts the filtered rows, the second stays the full total. The dates are
    // the leading parts of the display texts the API supplies.
    await expect(summary(page)).toHaveText(
      `zeige ${there.length} von ${n} Reisen vom ${startPart(there[0].startDateDisp)} - ` +
        `${startPart(there[there.length - 1].startDateDisp)} (Reiseziel: ${dest})`,
    );

    await choose(page, 'Alle');
    await expect(rows(page)).toHaveCount(n);
    await expect(summary(page)).not.toContainText('Reiseziel');
  });

  test('returning from a travel reloads the list, resets the destination and shows the new favourite', async ({ page }) => {
    const all = await travelList(page);
    // The listener is in place before the list opens, so the first load is counted. The comparison
    // uses the path alone and ignores a query.
    let loads = 0;
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/travel/all') loads++;
    });
    await openList(page, all.length);
    const dest = all[0].loc;
    const first = all[0];
    await choose(page, dest);
    await rows(page).first().click();
    await expect(page).toHaveURL(new RegExp(`/members/events/travels/single/travel_${first.origId}/${first.startDate}$`));
    await expect(page.locator('app-travelsingle h2.title')).toContainText(first.title);
    await page.locator('app-travelsingle app-fav-button ion-button').click();
    // Polled, since the tap returns before the favourite is stored. The list must hold exactly
    // this one entry, which relies on the seeded preferences having no favourites.
    await expect
      .poll(async () => JSON.parse((await storedPrefs(page))['favorites']))
      .toEqual([expect.objectContaining({ topic: `travel_${first.origId}`, type: 'travel', title: first.title })]);

    await page.locator('app-travelsingle').getByRole('button', { name: 'Zurück' }).click();
    await expect(rows(page)).toHaveCount(all.length);
    await loaded(page);
    // One load for opening the list and one for returning to it; choosing a destination filters
    // what is already there and asks for nothing.
    expect(loads).toBe(2);
    await expect(summary(page)).not.toContainText('Reiseziel');
    await expect(rows(page).first().locator('.row-heart')).toHaveCount(1);
    // The heart marks the one favourite, not every row.
    await expect(rows(page).nth(1).locator('.row-heart')).toHaveCount(0);
  });

  test('a destination only an earlier answer held stays in the chooser and shows an empty list', async ({ page }) => {
    const all = await travelList(page);
    // The full list is opened first so that the chooser learns this destination. The override
    // takes effect only with the reload on return, whose answer lacks it.
    const gone = all[all.length - 1].loc;
    const rest = all.filter((t) => t.loc !== gone);
    await openList(page, all.length);
    await setOverride(page, '/api/travel/all', { results: rest });
    try {
      await rows(page).first().click();
      await expect(page.locator('app-travelsingle h2.title')).toContainText(all[0].title);
      await page.locator('app-travelsingle').getByRole('button', { name: 'Zurück' }).click();
      await expect(rows(page)).toHaveCount(rest.length);
      await loaded(page);

      await choose(page, gone);
      await expect(rows(page)).toHaveCount(0);
      // no travel shown, so no date range
      await expect(summary(page)).toHaveText(`zeige 0 von ${rest.length} Reisen (Reiseziel: ${gone})`);
      // An empty filter result is not the same as having no data: the card stays away as long as
      // the answer itself holds travels.
      await expect(page.locator('app-travels app-no-data-card .no-data')).toHaveCount(0);
      await choose(page, 'Alle');
      await expect(rows(page)).toHaveCount(rest.length);
    } finally {
      await clearOverride(page, '/api/travel/all');
    }
  });
});

test.describe('travel detail', () => {
  test.beforeEach(async ({ page }) => {
    await seedPrefs(page, koelnPrefs);
  });

  test('the gallery viewer opens full screen at the second image and closes', async ({ page }) => {
    let t: Travel | undefined;
    let detail = { gallery: [] as unknown[], org: '' };
    // Asks for one detail after the other until a gallery has at least two images, the least that
    // allows opening at the second. After the break, t and detail belong to the same travel; with
    // no match the test fails with a clear message instead of checking nothing.
    for (const candidate of await travelList(page)) {
      detail = await (await page.request.get(`/api/travel/${candidate.origId}`)).json();
      if (detail.gallery.length > 1) {
        t = candidate;
        break;
      }
    }
    if (!t) throw new Error('the sample data has no travel with several gallery images');
    await page.goto(`/members/events/travels/single/travel_${t.origId}/${t.startDate}`);
    await expect(page.locator('app-travelsingle h2.title')).toContainText(t.title);
    await expect(page.locator('app-travelsingle')).toContainText(`Veranstalter: ${detail.org}`);
    await expect(page.locator('app-travelsingle .fact-date')).toHaveText(berlinDate(t.startDate).numeric);
    // no carousel on the page itself
    await expect(page.locator('app-travelsingle app-slideshow')).toHaveCount(0);

    await page.getByRole('button', { name: 'Galerie öffnen' }).click();
    const viewer = page.locator('ion-modal.gallery-viewer');
    await expect(viewer.locator('app-slideshow img')).toHaveCount(detail.gallery.length);
    // nth counts from zero, so 1 is the second slide.
    await expect(viewer.locator('.swiper-slide').nth(1)).toHaveClass(/swiper-slide-active/);
    // full screen once the modal has come up
    const viewport = page.viewportSize()!;
    // Polled because the modal moves while it opens; a single measurement could catch it halfway.
    await expect.poll(() => viewer.boundingBox()).toMatchObject({ x: 0, y: 0, width: viewport.width, height: viewport.height });

    await viewer.getByRole('button', { name: 'Galerie schließen' }).click();
    await expect(viewer).toBeHidden();
  });

  test('without gallery, image or link: no camera button, placeholder, booking disabled; a link opens', async ({ page, allowErrors }) => {
    allowErrors(/image 'https:\/\/bilder\.example\/.*Content Security Policy/); // an image on another host: the policy refuses it
    await recordOpenedUrls(page);
    const path = '/api/travel/987001';
    await setOverride(page, path, {
      title: 'Testreise',
      abstract: 'Kurz',
      desc: '<p>Text</p>',
      img: '',
      gallery: [],
      loc: 'Kuba',
      org: 'Reisebüro Test',
      orgLink: 'javascript:alert(1)',
    });
    try {
      // The last part of the address is the start date. With 0 there is no date to show, hence no
      // .fact-date below.
      await page.goto('/members/events/travels/single/travel_987001/0');
      await expect(page.locator('app-travelsingle h2.title')).toContainText('Testreise');
      await expect(page.locator('app-travelsingle .main-image')).toHaveAttribute('src', 'assets/placeholder.png');
      await expect(page.getByRole('button', { name: 'Galerie öffnen' })).toHaveCount(0);
      await expect(page.locator('app-travelsingle .fact-date')).toHaveCount(0);
      const booking = page.locator('app-travelsingle ion-button.booking');
      await expect(booking).toHaveText('zur Buchung');
      // The override does carry an orgLink, but one with the javascript: scheme. It counts as no
      // link, so the button is disabled.
      await expect(booking).toHaveAttribute('aria-disabled', 'true');

      await setOverride(page, path, {
        title: 'Testreise',
        img: 'https://bilder.example/reise.jpg',
        orgLink: 'https://buchen.example/987001',
      });
      // The new answer reaches the screen only through a fresh load. The booking locator is
      // resolved anew at each use and so still fits after it.
      await page.reload();
      await expect(page.locator('app-travelsingle .main-image')).toHaveAttribute('src', 'https://bilder.example/reise.jpg');
      await booking.click();
      await expect.poll(() => openedUrls(page)).toEqual(['https://buchen.example/987001']);
    } finally {
      await clearOverride(page, path);
    }
  });

  test('offline: a travel visited before comes from the cache, another shows the offline card', async ({ page, context, allowErrors }) => {
    // Offline this early, the code the app loads once the first screen has settled (the
    // toast, the reminders) may not be in yet.
    allowErrors(OFFLINE_REQUEST, OFFLINE_TOAST, logged('TravelsPage', 'load'), logged('Toaster', 'preload'), logged('AppRoot', 'startUp'));
    const all = await travelList(page);
    await openList(page, all.length);
    // This visit while online puts the detail into the cache; the offline part below depends on
    // it.
    await rows(page).first().click();
    await expect(page.locator('app-travelsingle h2.title')).toContainText(all[0].title);
    // Kept for comparison, so that the offline visit must show the same image address and not the
    // placeholder.
    const image = await page.locator('app-travelsingle .main-image').getAttribute('src');
    await page.locator('app-travelsingle').getByRole('button', { name: 'Zurück' }).click();
    await loaded(page);

    await context.setOffline(true);
    await rows(page).first().click();
    await expect(page.locator('app-travelsingle h2.title')).toContainText(all[0].title);
    await expect(page.locator('app-travelsingle .main-image')).toHaveAttribute('src', image!);
    await page.locator('app-travelsingle').getByRole('button', { name: 'Zurück' }).click();
    // the list itself comes from the cache too
    await expect(rows(page)).toHaveCount(all.length);
    await loaded(page);

    // The second travel was never opened, so nothing is cached for it. The offline card then
    // replaces the content, and the booking button is absent rather than disabled.
    await rows(page).nth(1).click();
    await expect(page.locator('app-travelsingle app-offline-card')).toContainText('Keine Daten');
    await expect(page.locator('app-travelsingle ion-button.booking')).toHaveCount(0);
    await context.setOffline(false);
  });
});
