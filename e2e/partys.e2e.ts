import { Page } from '@playwright/test';
import {
  clearOverride,
  expect,
  koelnPrefs,
  logged,
  OFFLINE_REQUEST,
  OFFLINE_TOAST,
  seedPrefs,
  setOverride,
  settle,
  storedPrefs,
  test,
} from './fixtures';
import { berlinDate } from './dates';

interface Party {
  id: number;
  origId: number;
  title: string;
  abstract: string;
  org: string;
  dist: number;
  date: { dateTs: number; dateDisp: string };
  sponsored: boolean;
  imgUrl: string;
}

// The service worker would hide the app's requests from page.route.
test.use({ serviceWorkers: 'block' });

const KOELN = '/api/radius/50667/DE';

async function partyAnswer(page: Page, km = 25): Promise<{ results: Party[] }> {
  const res = await page.request.get(`${KOELN}/${km}`);
  expect(res.ok()).toBeTruthy();
  return res.json();
}

const screen = (page: Page) => page.locator('app-partys');
const rows = (page: Page) => screen(page).locator('app-list-row.row');
// Rows off screen are not rendered (content-visibility), so read their text content.
const rowTitles = async (page: Page) => (await rows(page).locator('h2').allTextContents()).map((t) => t.replace(/\s+/g, ' ').trim());
const summary = (page: Page) => screen(page).locator('.summary');
const noData = (page: Page) => screen(page).locator('app-no-data-card .no-data');

async function loaded(page: Page) {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

async function openList(page: Page, prefs: Record<string, string> = koelnPrefs) {
  await seedPrefs(page, prefs);
  await page.goto('/members/events/partys');
  await loaded(page);
}

/** The heading text of a row: title, heart (no text), " (" + dist + "km)". */
const heading = (p: Party) => `${p.title} (${p.dist}km)`;

async function openFilter(page: Page) {
  await screen(page).getByRole('button', { name: 'Filter öffnen' }).click();
  const knob = page.locator('ion-modal.filter-sheet ion-range .range-knob-handle');
  await expect(knob).toBeVisible();
  // Wait until the sheet has settled at its breakpoint.
  let last = -1;
  await expect
    .poll(async () => {
      const y = (await knob.boundingBox())?.y ?? -2;
      const settled = y === last;
      last = y;
      return settled;
    })
    .toBe(true);
}

async function closeSheet(page: Page) {
  await page.locator('ion-modal.filter-sheet').evaluate((m: HTMLIonModalElement) => m.dismiss());
  await expect(page.locator('ion-modal.filter-sheet ion-range')).toBeHidden();
}

/** Drags the radius knob to a slider position and lets go. */
async function releaseSliderAt(page: Page, position: number) {
  const bar = page.locator('ion-modal.filter-sheet ion-range .range-slider');
  const knob = page.locator('ion-modal.filter-sheet ion-range .range-knob-handle');
  const box = (await bar.boundingBox())!;
  const from = (await knob.boundingBox())!;
  const y = from.y + from.height / 2;
  await page.mouse.move(from.x + from.width / 2, y);
  await page.mouse.down();
  const x = box.x + (box.width * position) / 100;
  await page.mouse.move(x, y, { steps: 8 });
  await page.mouse.up();
}

test.describe('party list', () => {
  test('loads the parties around the stored search centre and caches the answer as received', async ({ page, pageErrors }) => {
    const answer = await partyAnswer(page);
    const parties = answer.results;
    expect(parties.length).toBeGreaterThan(3);
    await openList(page);

    await expect(rows(page)).toHaveCount(parties.length);
    await expect(summary(page)).toHaveText(
      `nach Datum + Entfernung\n${parties.length} Veranstaltungen für 8 Wochen\nbis 25km um 50667 Köln`,
      { useInnerText: true },
    );
    await expect(noData(page)).toHaveCount(0);
    expect(await rowTitles(page)).toEqual(parties.map(heading));

    // Row layout: thumbnail only when sponsored, the spacer otherwise; date badge; link.
    const sponsored = parties.findIndex((p) => p.sponsored && p.imgUrl);
    const plain = parties.findIndex((p) => !p.sponsored);
    const origin = new URL(page.url()).origin;
    await expect(rows(page).nth(sponsored).locator('.thumb img')).toHaveAttribute('src', `${origin}/${parties[sponsored].imgUrl}`);
    await expect(rows(page).nth(plain).locator('.thumb img')).toHaveAttribute('src', 'assets/pixel.png');
    // the badge is the party's weekday and day in Berlin
    for (const i of [0, sponsored, plain, parties.length - 1]) {
      await expect(rows(page).nth(i).locator('.row-badge')).toHaveText(berlinDate(parties[i].date.dateTs).weekdayDate);
    }

    await expect.poll(async () => (await storedPrefs(page))['_CACHE_radius']).toBeTruthy();
    expect(JSON.parse((await storedPrefs(page))['_CACHE_radius'])).toEqual(answer);

    // A tap opens the party's detail.
    await rows(page).nth(1).click();
    await expect(page).toHaveURL(new RegExp(`/members/events/partys/single/party_${parties[1].id}/${parties[1].date.dateTs}$`));
    expect(pageErrors).toEqual([]);
  });

  test('search lists title, abstract and organiser matches once each; clearing shows all', async ({ page }) => {
    const parties = (await partyAnswer(page)).results;
    await openList(page);
    await expect(rows(page)).toHaveCount(parties.length);

    // A word of the organiser names that the day's list has at least twice, with at least one
    // party found by its organiser alone: title and abstract matches come first.
    const passes = (word: string) => {
      const q = word.toLowerCase();
      const pass1 = parties.filter((p) => p.title.toLowerCase().includes(q));
      const pass2 = parties.filter((p) => !pass1.includes(p) && p.abstract.toLowerCase().includes(q));
      const pass3 = parties.filter((p) => !pass1.includes(p) && !pass2.includes(p) && p.org.toLowerCase().includes(q));
      return { word, pass1, pass2, pass3 };
    };
    const candidates = [...new Set(parties.flatMap((p) => p.org.split(' ')).filter((w) => w.length > 3))].map(passes);
    const chosen = candidates.find((c) => c.pass3.length > 0 && c.pass1.length + c.pass2.length + c.pass3.length >= 2);
    expect(chosen, `an organiser word with two matches among ${parties.length} parties`).toBeDefined();
    const { word, pass1, pass2, pass3 } = chosen!;

    await screen(page).getByRole('button', { name: 'Suche ein- oder ausblenden' }).click();
    const field = screen(page).getByRole('searchbox', { name: 'Liste durchsuchen' });
    await expect(field).toBeFocused();
    await field.fill(word.toUpperCase());
    await expect.poll(() => rowTitles(page)).toEqual([...pass1, ...pass2, ...pass3].map(heading));
    await expect(summary(page)).toContainText(`${parties.length} Veranstaltungen`);

    await field.fill('');
    await expect.poll(() => rowTitles(page)).toEqual(parties.map(heading));

    // Hiding the toolbar leaves the text and the list alone.
    await field.fill(word);
    await expect(rows(page)).toHaveCount(pass1.length + pass2.length + pass3.length);
    await screen(page).getByRole('button', { name: 'Suche ein- oder ausblenden' }).click();
    await expect(screen(page).locator('app-search-toolbar ion-toolbar')).toHaveAttribute('aria-hidden', 'true');
    await expect(rows(page)).toHaveCount(pass1.length + pass2.length + pass3.length);

    // The rows on screen now show other parties; a tap opens the one shown.
    // (the second match, or the only one on days whose sample data has a single match)
    const matches = [...pass1, ...pass2, ...pass3];
    const at = Math.min(1, matches.length - 1);
    const shown = matches[at];
    await rows(page).nth(at).click();
    await expect(page).toHaveURL(new RegExp(`/members/events/partys/single/party_${shown.id}/${shown.date.dateTs}$`));
    await expect(page.locator('app-partysingle h2.title')).toContainText(shown.title);
  });

  test('sorting flips between distance and date order, stably', async ({ page }) => {
    const parties = (await partyAnswer(page)).results;
    await openList(page);
    await openFilter(page);

    const sortButton = page.locator('ion-modal.filter-sheet').getByRole('button', { name: 'Sortierung ändern' });
    await sortButton.click();
    await expect(summary(page)).toContainText('nach Entfernung + Datum');
    const byDist = [...parties].sort((a, b) => a.dist - b.dist);
    expect(await rowTitles(page)).toEqual(byDist.map(heading));

    await sortButton.click();
    await expect(summary(page)).toContainText('nach Datum + Entfernung');
    const byDate = [...byDist].sort((a, b) => a.date.dateTs - b.date.dateTs);
    expect(await rowTitles(page)).toEqual(byDate.map(heading));
  });

  test('favourites only shows the marked parties; a load keeps the toggle but lists all', async ({ page }) => {
    const parties = (await partyAnswer(page)).results;
    const marked = [parties[1], parties[3]];
    const favorites = marked.map((p) => ({ topic: `party_${p.origId}`, type: 'party', title: p.title, imgUrl: '', fcm: false }));
    await openList(page, { ...koelnPrefs, favorites: JSON.stringify(favorites) });
    await expect(rows(page)).toHaveCount(parties.length);
    await expect(rows(page).locator('.row-heart')).toHaveCount(2);

    await openFilter(page);
    const toggle = page.locator('ion-modal.filter-sheet ion-toggle');
    await toggle.click();
    await expect.poll(() => rowTitles(page)).toEqual(marked.map(heading));
    await expect(summary(page)).toContainText('2 Veranstaltungen für 8 Wochen');

    // A slider release loads again: all parties, toggle still on.
    await releaseSliderAt(page, 10);
    await loaded(page);
    await expect(rows(page)).toHaveCount(parties.length);
    await expect(toggle).toHaveJSProperty('checked', true);

    await toggle.click(); // off
    await toggle.click(); // on again
    await expect(rows(page)).toHaveCount(2);
    await toggle.click();
    await expect(rows(page)).toHaveCount(parties.length);
  });

  test('the slider starts at the stored radius; a release stores the new radius and reloads', async ({ page }) => {
    const at18 = (await partyAnswer(page, 18)).results;
    await openList(page);
    await openFilter(page);
    const sheet = page.locator('ion-modal.filter-sheet');
    await expect(sheet.locator('ion-range')).toHaveJSProperty('value', 10);
    await expect(sheet.getByText('Entfernung: 25 km')).toBeVisible();

    const request = page.waitForRequest((r) => r.url().endsWith(`${KOELN}/18`));
    await releaseSliderAt(page, 7);
    await request;
    await loaded(page);
    await expect(sheet.getByText('Entfernung: 18 km')).toBeVisible();
    await expect(sheet.locator('ion-range')).toHaveJSProperty('value', 7);
    await expect(rows(page)).toHaveCount(at18.length);
    await expect(summary(page)).toContainText(`bis 18km um 50667 Köln`);
    expect(JSON.parse((await storedPrefs(page))['radius'])).toMatchObject({ zip: '50667', km: 18 });
  });

  test('pull-to-refresh empties the list, loads again and closes before the answer', async ({ page }) => {
    const parties = (await partyAnswer(page)).results;
    await openList(page);
    await expect(rows(page)).toHaveCount(parties.length);

    // Hold the next answer back until the list has been seen empty.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let requested!: () => void;
    const sent = new Promise<void>((r) => (requested = r));
    await page.route(`**${KOELN}/25`, async (route) => {
      requested();
      await gate;
      await route.continue();
    });

    await screen(page)
      .locator('ion-refresher')
      .evaluate((el) => {
        const w = window as unknown as { __completed: number };
        w.__completed = 0;
        (el as HTMLIonRefresherElement).complete = async () => void w.__completed++;
        el.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true }));
      });
    const completed = () => page.evaluate(() => (window as unknown as { __completed: number }).__completed);
    expect(await completed()).toBe(0);
    await sent;
    await expect(rows(page)).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(1);
    expect(await completed()).toBe(1);

    release();
    await loaded(page);
    await expect(rows(page)).toHaveCount(parties.length);
  });

  test('the category bar creates fresh list screens; the current entry changes nothing', async ({ page }) => {
    await openList(page);
    await openFilter(page);
    await page.locator('ion-modal.filter-sheet').getByRole('button', { name: 'Sortierung ändern' }).click();
    await expect(summary(page)).toContainText('nach Entfernung + Datum');
    await closeSheet(page);

    let radiusRequests = 0;
    page.on('request', (r) => {
      if (r.url().includes('/api/radius/')) radiusRequests++;
    });
    await screen(page).getByRole('button', { name: 'Partys', exact: true }).click();
    await settle(page);
    expect(radiusRequests).toBe(0);
    await expect(summary(page)).toContainText('nach Entfernung + Datum');

    await screen(page).getByRole('button', { name: 'Events', exact: true }).click();
    await expect(page).toHaveURL(/\/members\/events\/events$/);
    await loaded(page);
    await expect(page.locator('app-partys')).toHaveCount(0);

    await page.locator('app-events').getByRole('button', { name: 'Partys', exact: true }).click();
    await expect(page).toHaveURL(/\/members\/events\/partys$/);
    await loaded(page);
    await expect(page.locator('app-events')).toHaveCount(0);
    await expect(summary(page)).toContainText('nach Datum + Entfernung');
    expect(radiusRequests).toBe(1);
    // the new screen's search field, made when the search opens, starts empty
    await screen(page).getByRole('button', { name: 'Suche ein- oder ausblenden' }).click();
    await expect(screen(page).locator('app-search-toolbar input')).toHaveValue('');
  });

  test('a party marked on its detail shows its heart after the next load', async ({ page }) => {
    const parties = (await partyAnswer(page)).results;
    await openList(page);
    await rows(page).nth(2).click();
    const detail = page.locator('app-partysingle');
    await expect(detail.locator('h2.title')).toContainText(parties[2].title);
    await loaded(page);
    await detail.locator('app-fav-button ion-button').click();
    await expect(detail.locator('app-fav-button ion-button')).toHaveCount(0);

    // Back: the list is the same screen and does not load again.
    await detail.getByRole('button', { name: 'Zurück' }).click();
    await expect(page).toHaveURL(/\/members\/events\/partys$/);
    await expect(rows(page).locator('.row-heart')).toHaveCount(0);

    await openFilter(page);
    await releaseSliderAt(page, 10);
    await loaded(page);
    await expect(rows(page).nth(2).locator('.row-heart')).toHaveCount(1);
    await expect(rows(page).locator('.row-heart')).toHaveCount(1);
  });

  test('a failed request shows the no-data card and keeps the rows shown', async ({ page, allowErrors }) => {
    allowErrors(logged('PartysPage', 'load'));
    const parties = (await partyAnswer(page)).results;
    const broken = `${KOELN}/18`;
    await setOverride(page, broken, 'kein JSON-Objekt');
    try {
      await openList(page);
      await expect(rows(page)).toHaveCount(parties.length);
      await openFilter(page);
      await releaseSliderAt(page, 7);
      await loaded(page);
      await expect(noData(page)).toBeVisible();
      // the answer shown before is stored, so the card offers it
      await expect(noData(page)).toHaveText(
        'Es liegen derzeit keine aktuellen Daten vor.\nAnderen Mittelpunkt wählen? Radius vergrößern? Filter erweitern?\nEventuell die Liste aktualisieren (Swipe-Down)\nGespeicherten Stand zeigen',
        { useInnerText: true },
      );
      await expect(rows(page)).toHaveCount(parties.length);
      await expect(summary(page)).toContainText(`${parties.length} Veranstaltungen`);
    } finally {
      await clearOverride(page, broken);
    }
  });

  test('offline: the cached answer is shown; with nothing cached the no-data card', async ({ page, context, allowErrors }) => {
    allowErrors(OFFLINE_REQUEST, OFFLINE_TOAST);
    const parties = (await partyAnswer(page)).results;
    await openList(page);
    await expect(rows(page)).toHaveCount(parties.length);
    // Visit the event list once online, so that its screen code is there offline.
    await screen(page).getByRole('button', { name: 'Events', exact: true }).click();
    await loaded(page);
    const events = page.locator('app-events');
    await expect(events.locator('app-list-row.row').first()).toBeAttached();
    const cachedParties = (await storedPrefs(page))['_CACHE_radius'];
    expect(cachedParties).toBeTruthy();

    await context.setOffline(true);
    try {
      await page.waitForFunction(() => !navigator.onLine);
      const setCache = (text: string | null) =>
        page.evaluate((t) => {
          if (t === null) localStorage.removeItem('CapacitorStorage._CACHE_radius');
          else localStorage.setItem('CapacitorStorage._CACHE_radius', t);
        }, text);

      await setCache(null);
      await events.getByRole('button', { name: 'Partys', exact: true }).click();
      await loaded(page);
      await expect(noData(page)).toBeVisible();
      await expect(rows(page)).toHaveCount(0);
      await expect(summary(page)).toContainText('0 Veranstaltungen für 8 Wochen');

      // With the answer cached, a new list screen shows it as if just loaded.
      await setCache(cachedParties);
      await screen(page).getByRole('button', { name: 'Events', exact: true }).click();
      await loaded(page);
      await page.locator('app-events').getByRole('button', { name: 'Partys', exact: true }).click();
      await loaded(page);
      await expect(rows(page)).toHaveCount(parties.length);
      await expect(noData(page)).toHaveCount(0);
      await expect(summary(page)).toContainText('bis 25km um 50667 Köln');
    } finally {
      await context.setOffline(false);
    }
  });
});
