/*
 * Checks the favourites screen: how the stored list is shown, reordered by dragging, and shortened
 * by swiping, by the option button or from a detail screen. openMine stores the given favourites
 * and waits until there is a row for each. The gestures go through drag, and afterwards the tests
 * compare both the rows and storedTopics, because screen and store have to agree on content and
 * order. Boxes are measured right before each drag, since removing or moving a row shifts the
 * others.
 */
import { Locator, Page } from '@playwright/test';
import { expect, koelnPrefs, seedPrefs, storedPrefs, test } from './fixtures';

/**
 * The type is the part of the topic before the underscore, so 'party_1' gives 'party'. fcm decides
 * the colour of the push dot.
 */
const fav = (topic: string, title: string, fcm = true) => ({
  topic,
  type: topic.split('_')[0],
  title,
  imgUrl: 'assets/placeholder.png',
  fcm,
});

/** Three favourites that exist at the sample backend: a party, an event and a travel. */
const A = fav('party_1', 'Alpha');
const B = fav('event_1080', 'Beta', false);
const C = fav('travel_2001', 'Gamma');

async function openMine(page: Page, favorites: object[]) {
  await seedPrefs(page, { ...koelnPrefs, favorites: JSON.stringify(favorites) });
  await page.goto('/members/mine');
  await expect(page.locator('app-mine .favorites ion-item-sliding')).toHaveCount(favorites.length);
}

const rows = (page: Page) => page.locator('app-mine .favorites ion-item-sliding');
/**
 * Keeps the stored order, so comparing the result also checks the sorting.
 */
const storedTopics = async (page: Page) => (JSON.parse((await storedPrefs(page))['favorites']) as { topic: string }[]).map((f) => f.topic);

/**
 * Drags with a finger from the centre of one element to a point, in small steps. A finger,
 * as on the phone: a mouse button released over the dragged row would also click it.
 */
async function drag(page: Page, from: Locator, to: { x: number; y: number }) {
  // Waiting for visibility first makes sure that boundingBox does not return null.
  await expect(from).toBeVisible();
  const box = (await from.boundingBox())!;
  const start = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Playwright's touchscreen offers a tap but no drag, so the touch events go through the DevTools
  // protocol, which works in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  await touch('touchStart', [start]);
  const steps = 20;
  for (let i = 1; i <= steps; i++) {
    // Moves in a straight line by a twentieth of the way each time: over 100 px that is 5 px a
    // step, and at i = 20 the finger is exactly on the target.
    await touch('touchMove', [{ x: start.x + ((to.x - start.x) * i) / steps, y: start.y + ((to.y - start.y) * i) / steps }]);
  }
  // The protocol expects an empty list of points when the last finger lifts.
  await touch('touchEnd', []);
  await cdp.detach();
}

test.describe('my favourites', () => {
  test('shows the stored list with type, push dot, count line and detail links', async ({ page, pageErrors }) => {
    await openMine(page, [A, B, C]);
    const mine = page.locator('app-mine');
    await expect(mine.getByText('Meine Favoriten')).toBeVisible();
    await expect(mine.locator('.count')).toHaveText('Du hast derzeit 3 Favoriten');
    await expect(rows(page).locator('.row-label')).toHaveText([/Alpha\s*\(party\)/, /Beta\s*\(event\)/, /Gamma\s*\(travel\)/]);
    const dots = rows(page).locator('.dot');
    // Alpha has fcm set and gets the green dot; Beta has it off and gets the grey one.
    await expect(dots.nth(0)).toHaveCSS('background-color', 'rgb(45, 211, 111)');
    await expect(dots.nth(1)).toHaveCSS('background-color', 'rgb(211, 211, 211)');

    // each row opens its detail screen with the date 0: no date row
    const detail: [number, RegExp, string][] = [
      [0, /\/members\/events\/partys\/single\/party_1\/0$/, 'app-partysingle'],
      [1, /\/members\/events\/events\/single\/event_1080\/0$/, 'app-eventsingle'],
      [2, /\/members\/events\/travels\/single\/travel_2001\/0$/, 'app-travelsingle'],
    ];
    for (const [i, url, screen] of detail) {
      await rows(page).nth(i).locator('ion-item').click();
      await expect(page).toHaveURL(url);
      // Ionic keeps earlier pages in the DOM and marks them ion-page-hidden, so the selector has
      // to leave those out.
      const shown = page.locator(`${screen}:not(.ion-page-hidden)`);
      // Waiting for the location first matters: before the facts are rendered, the check for a
      // missing date row would pass for the wrong reason.
      await expect(shown.locator('.fact-location')).toBeVisible();
      await expect(shown.locator('.fact-date')).toHaveCount(0);
      await page.goBack();
      await expect(page).toHaveURL(/\/members\/mine$/);
    }
    expect(pageErrors).toEqual([]);
  });

  test('the count line: none, one and two favourites', async ({ context }) => {
    for (const [list, text] of [
      [[], 'Du hast derzeit 0 Favoriten'],
      [[A], 'Du hast derzeit 1 Favorit'],
      [[A, B], 'Du hast derzeit 2 Favoriten'],
    ] as const) {
      const page = await context.newPage();
      // The list is a readonly tuple because of as const; the copy makes it the mutable array that
      // openMine takes.
      await openMine(page, [...list]);
      await expect(page.locator('app-mine .count')).toHaveText(text);
      await page.close();
    }
  });

  test('dragging the first of A, B, C to the last place stores B, C, A at once', async ({ page }) => {
    await openMine(page, [A, B, C]);
    const last = (await rows(page).nth(2).boundingBox())!;
    // Aims 4 px above the lower edge of the last row, so that the dragged row ends up behind it
    // and not in front.
    await drag(page, rows(page).nth(0).locator('ion-reorder'), { x: last.x + 20, y: last.y + last.height - 4 });
    await expect.poll(() => storedTopics(page)).toEqual(['event_1080', 'travel_2001', 'party_1']);
    await expect(rows(page).locator('.row-label')).toHaveText([/Beta/, /Gamma/, /Alpha/]);
    // the rows stay in step with the list: removing the middle one removes Gamma
    const middle = (await rows(page).nth(1).boundingBox())!;
    // The order is now Beta, Gamma, Alpha, so index 1 must be Gamma. If rows and list had drifted
    // apart, another topic would vanish from the store.
    await drag(page, rows(page).nth(1).locator('.row-label'), { x: middle.x + 5, y: middle.y + middle.height / 2 });
    await expect.poll(() => storedTopics(page)).toEqual(['event_1080', 'party_1']);
    await expect(rows(page).locator('.row-label')).toHaveText([/Beta/, /Alpha/]);
    await page.reload();
    await expect(rows(page).locator('.row-label')).toHaveText([/Beta/, /Alpha/]);
  });

  test('a favourite removed on its detail screen is gone on the next entry', async ({ page }) => {
    await openMine(page, [A, B]);
    await rows(page).nth(0).locator('ion-item').click();
    await expect(page).toHaveURL(/party_1\/0$/);
    const detail = page.locator('app-partysingle:not(.ion-page-hidden)');
    await expect(detail.locator('.fact-location')).toBeVisible();
    await detail.getByRole('button', { name: 'Favorit umschalten' }).click();
    // Waits for the removal to reach the store before going back, as the favourites screen is
    // expected to show the new list on entry.
    await expect.poll(() => storedTopics(page)).toEqual(['event_1080']);
    await page.goBack();
    await expect(rows(page)).toHaveCount(1);
    await expect(page.locator('app-mine .count')).toHaveText('Du hast derzeit 1 Favorit');
  });

  test('a full swipe or a tap on the broken heart removes a favourite at once', async ({ page }) => {
    await openMine(page, [A, B, C]);
    // full swipe on Beta
    const beta = (await rows(page).nth(1).boundingBox())!;
    await drag(page, rows(page).nth(1).locator('.row-label'), { x: beta.x + 5, y: beta.y + beta.height / 2 });
    await expect(rows(page)).toHaveCount(2);
    await expect(page.locator('app-mine .count')).toHaveText('Du hast derzeit 2 Favoriten');
    await expect.poll(() => storedTopics(page)).toEqual(['party_1', 'travel_2001']);
    // The swipe must not count as a tap on the row, which would have opened the event.
    await expect(page).toHaveURL(/\/members\/mine$/);

    // short swipe on Gamma, then a tap on its broken heart
    const gamma = (await rows(page).nth(1).boundingBox())!;
    // Ends only 60 px left of the row's middle, enough to uncover the option but too short to
    // remove the row by itself.
    await drag(page, rows(page).nth(1).locator('.row-label'), { x: gamma.x + gamma.width / 2 - 60, y: gamma.y + gamma.height / 2 });
    const option = rows(page).nth(1).locator('ion-item-option');
    await expect(option).toBeVisible();
    await option.click();
    await expect(rows(page)).toHaveCount(1);
    await expect.poll(() => storedTopics(page)).toEqual(['party_1']);
    await expect(page.locator('app-mine .count')).toHaveText('Du hast derzeit 1 Favorit');
  });
});
