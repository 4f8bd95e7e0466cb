import { Page } from '@playwright/test';
import { berlinDate } from './dates';
import { expect, koelnPrefs, OFFLINE_REQUEST, OFFLINE_TOAST, seedPrefs, storedPrefs, test } from './fixtures';

test.use({ serviceWorkers: 'block' });

interface Event {
  id: number;
  origId: number;
  title: string;
  abstract: string;
  catTitle: string;
  startDate: number;
  startDateDisp: string;
  sponsored: boolean;
  imgUrl: string;
}

async function eventAnswer(page: Page): Promise<{ results: Event[] }> {
  const res = await page.request.get('/api/event/all');
  expect(res.ok()).toBeTruthy();
  return res.json();
}

const screen = (page: Page) => page.locator('app-events');
const rows = (page: Page) => screen(page).locator('app-list-row.row');
/** Scrolls to the end until every row is rendered: the list renders its rows page by page. */
async function scrollToEnd(page: Page) {
  await expect(rows(page).first()).toBeAttached();
  for (let i = 0; i < 50 && (await screen(page).locator('app-more-rows').count()) > 0; i++) {
    const before = await rows(page).count();
    await screen(page)
      .locator('ion-content')
      .first()
      .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
    // the next page of rows is there, or the list has come to its end
    await expect
      .poll(async () => (await rows(page).count()) > before || (await screen(page).locator('app-more-rows').count()) === 0)
      .toBe(true);
  }
}
// Rows off screen are not painted (content-visibility), so read their text content.
const rowTitles = async (page: Page) => {
  await scrollToEnd(page);
  return (await rows(page).locator('h2').allTextContents()).map((t) => t.replace(/\s+/g, ' ').trim());
};
const heading = (e: Event) => `${e.title} (${e.catTitle})`;

async function loaded(page: Page) {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

async function openList(page: Page, prefs: Record<string, string> = koelnPrefs) {
  await seedPrefs(page, prefs);
  await page.goto('/members/events/events');
  await loaded(page);
}

test.describe('event list', () => {
  test('lists every event nationwide with its image, category and link; caches under its own key', async ({ page, pageErrors }) => {
    const answer = await eventAnswer(page);
    const events = answer.results;
    await openList(page);
    const origin = new URL(page.url()).origin;

    // The first rows come at once, the rest while scrolling.
    await expect(rows(page).first()).toBeAttached();
    expect(events.length).toBeGreaterThan(await rows(page).count());
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(events.length);
    await expect(screen(page).locator('.frame-bar')).toHaveAttribute('color', 'danger');
    await expect(screen(page).getByRole('button', { name: 'Filter öffnen' })).toHaveCount(0);
    await expect(screen(page).locator('.summary')).toHaveText(`Landesweit nach Datum\n${events.length} Veranstaltungen`, {
      useInnerText: true,
    });
    expect(await rowTitles(page)).toEqual(events.map(heading));

    // Sponsored or not, each row shows its image below the image host.
    const sponsored = events.findIndex((e) => e.sponsored && e.imgUrl);
    const plain = events.findIndex((e) => !e.sponsored && e.imgUrl);
    for (const i of [sponsored, plain]) {
      await expect(rows(page).nth(i).locator('.thumb img')).toHaveAttribute('src', `${origin}/${events[i].imgUrl}`);
      await expect(rows(page).nth(i).locator('.thumb img')).toHaveAttribute('loading', 'lazy');
    }
    // the badge starts with the event's start in Berlin: its day and time, or the first day of a festival
    for (const i of [0, sponsored, plain, events.length - 1]) {
      const start = berlinDate(events[i].startDate);
      const [date, dayMonth] = [start.date, start.dayMonth].map((d) => d.replaceAll('.', '\\.'));
      const shown = new RegExp(`^\\s*(${date} ${start.time}|(${dayMonth}|${date}) - \\d\\d\\.\\d\\d\\.\\d{4})\\s*$`);
      await expect(rows(page).nth(i).locator('.row-badge')).toHaveText(shown);
    }

    await expect.poll(async () => (await storedPrefs(page))['_CACHE_events']).toBeTruthy();
    const prefs = await storedPrefs(page);
    expect(JSON.parse(prefs['_CACHE_events'])).toEqual(answer);
    expect(prefs['_CACHE_radius']).toBeUndefined();
    expect(pageErrors).toEqual([]);
  });

  test('search lists title matches, then abstract matches, each event once', async ({ page }) => {
    const events = (await eventAnswer(page)).results;
    await openList(page);
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(events.length);

    // A word that appears in some titles and in the abstracts of other events.
    const words = [...new Set(events.flatMap((e) => e.title.split(/\s+/)))].filter((w) => w.length > 4);
    const word = words.find((w) => {
      const q = w.toLowerCase();
      return events.some((e) => !e.title.toLowerCase().includes(q) && e.abstract.toLowerCase().includes(q));
    })!;
    expect(word).toBeTruthy();
    const q = word.toLowerCase();
    const pass1 = events.filter((e) => e.title.toLowerCase().includes(q));
    const pass2 = events.filter((e) => !pass1.includes(e) && e.abstract.toLowerCase().includes(q));

    await screen(page).getByRole('button', { name: 'Suche ein- oder ausblenden' }).click();
    const field = screen(page).locator('app-search-toolbar input');
    await expect(field).toBeFocused();
    await field.fill(word);
    await expect.poll(() => rowTitles(page)).toEqual([...pass1, ...pass2].map(heading));
    await expect(screen(page).locator('.summary')).toContainText(`${events.length} Veranstaltungen`);

    await field.fill('');
    // The whole list again, from its first page.
    await expect.poll(() => rows(page).count()).toBeLessThan(events.length);
    await expect.poll(() => rowTitles(page)).toEqual(events.map(heading));
  });

  test('an event marked on its detail shows its heart after the next load', async ({ page }) => {
    const events = (await eventAnswer(page)).results;
    await openList(page);
    await rows(page).nth(1).click();
    await expect(page).toHaveURL(new RegExp(`/members/events/events/single/event_${events[1].origId}/${events[1].startDate}$`));
    const detail = page.locator('app-eventsingle');
    await expect(detail.locator('h2.title')).toContainText(events[1].title);
    await loaded(page);
    await detail.locator('app-fav-button ion-button').click();
    expect(JSON.parse((await storedPrefs(page))['favorites'])).toEqual([
      expect.objectContaining({ topic: `event_${events[1].origId}`, type: 'event' }),
    ]);
    await detail.getByRole('button', { name: 'Zurück' }).click();
    await expect(page).toHaveURL(/\/members\/events\/events$/);
    // Coming back does not load again.
    await expect(rows(page).locator('.row-heart')).toHaveCount(0);

    await screen(page).getByRole('button', { name: 'Partys', exact: true }).click();
    await loaded(page);
    await page.locator('app-partys').getByRole('button', { name: 'Events', exact: true }).click();
    await loaded(page);
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(events.length);
    await expect(rows(page).nth(1).locator('.row-heart')).toHaveCount(1);
    await expect(rows(page).locator('.row-heart')).toHaveCount(1);
  });

  test('offline after an online visit the cached events show; the party cache is left alone', async ({ page, context, allowErrors }) => {
    allowErrors(OFFLINE_REQUEST, OFFLINE_TOAST);
    const events = (await eventAnswer(page)).results;
    await openList(page);
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(events.length);
    await screen(page).getByRole('button', { name: 'Partys', exact: true }).click();
    await loaded(page);
    await expect.poll(async () => (await storedPrefs(page))['_CACHE_radius']).toBeTruthy();
    const before = await storedPrefs(page);

    await context.setOffline(true);
    try {
      await page.waitForFunction(() => !navigator.onLine);
      await page.locator('app-partys').getByRole('button', { name: 'Events', exact: true }).click();
      await loaded(page);
      await scrollToEnd(page);
      await expect(rows(page)).toHaveCount(events.length);
      await expect(screen(page).locator('app-no-data-card .no-data')).toHaveCount(0);
      const after = await storedPrefs(page);
      expect(after['_CACHE_radius']).toBe(before['_CACHE_radius']);
      expect(after['_CACHE_events']).toBe(before['_CACHE_events']);
    } finally {
      await context.setOffline(false);
    }
  });

  test('pull-to-refresh loads the list again', async ({ page }) => {
    const events = (await eventAnswer(page)).results;
    await openList(page);
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(events.length);
    const request = page.waitForRequest((r) => r.url().endsWith('/api/event/all'));
    await screen(page)
      .locator('ion-refresher')
      .evaluate((el) => {
        (el as HTMLIonRefresherElement).complete = async () => undefined;
        el.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true }));
      });
    await request;
    await loaded(page);
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(events.length);
  });
});
