/*
 * Runs the message list and the message detail against a seeded inbox and compares what is on the
 * screen with what is in the store. entry builds a message, openInbox stores a list of them and
 * loads the page, and berlin and noonIn work out the dates and times the rows should show. Most
 * dates are taken relative to NOW, so the day words hold whatever day the run takes place. Writes
 * to the store may finish after the screen has changed, which is why several checks poll it.
 */
import { Page } from '@playwright/test';
import { expect, koelnPrefs, NOW, seedPrefs, storedPrefs, test } from './fixtures';

const rows = (page: Page) => page.locator('ion-item-sliding');
const summary = (page: Page) => page.locator('ion-item.summary');
const tabIcon = (page: Page) => page.getByRole('tab', { name: 'Mitteilungen' }).locator('svg');

/** Calendar date and clock time of an instant in Berlin, the app's time zone in these tests. */
function berlin(ts: number) {
  // Turns the formatted parts into a lookup by type. The h23 cycle keeps midnight at 00 rather
  // than 24.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone: 'Europe/Berlin',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(ts)
      .map((p) => [p.type, p.value]),
  );
  // The date parts become numbers and lose any leading zero, while the time stays text and keeps
  // it, as in 09:05. Callers that need a two-digit day or month pad it themselves.
  return { y: Number(parts['year']), m: Number(parts['month']), d: Number(parts['day']), time: `${parts['hour']}:${parts['minute']}` };
}

/** An instant at noon (Berlin) `days` calendar days from the run's day. */
function noonIn(days: number): number {
  const t = berlin(NOW);
  // 11:00 UTC is 12:00 in Berlin in winter and 13:00 in summer, far enough from midnight to stay
  // on the intended day. Date.UTC carries days over month ends: from 2 March, -4 gives day -2,
  // which is 26 February in a year without a leap day.
  return Date.UTC(t.y, t.m - 1, t.d + days, 11, 0);
}

/**
 * An unread message received a minute before NOW; the fields in over are spread last and so
 * replace these defaults.
 */
function entry(id: string, title: string, over: Record<string, unknown> = {}) {
  return {
    id,
    topic: '',
    title,
    body: `Text von ${title}`,
    abstract: '',
    image: '',
    received: NOW - 60_000,
    whichDay: '',
    read: false,
    ...over,
  };
}

async function openInbox(page: Page, notifications: unknown[]) {
  await seedPrefs(page, { ...koelnPrefs, notifications: JSON.stringify(notifications) });
  await page.goto('/members/messages');
  await expect(page.getByRole('button', { name: 'Mitteilungen', exact: true })).toBeVisible();
}

/** Pulls the list down far enough to refresh it. */
async function pullToRefresh(page: Page) {
  // Several ion-content elements can be in the document at once; the last one is taken as the
  // list's. boundingBox gives null for an invisible element, so the list must already be on the
  // screen.
  const content = (await page.locator('ion-content').last().boundingBox())!;
  const x = content.x + content.width / 2;
  await page.mouse.move(x, content.y + 20);
  await page.mouse.down();
  // 300 px in 20 moves of 15 px, so that the gesture sees a movement rather than one jump.
  await page.mouse.move(x, content.y + 320, { steps: 20 });
  await page.mouse.up();
}

test.describe('message list', () => {
  test('an empty inbox shows the summary lines and no rows', async ({ page }) => {
    await openInbox(page, []);
    await expect(summary(page)).toContainText('Es liegen keine neue Mitteilungen vor');
    await expect(summary(page)).toContainText('0 Mitteilungen insgesamt.');
    await expect(rows(page)).toHaveCount(0);
  });

  test('rows in inbox order: bold while unread, topic in parentheses, time and day word', async ({ page }) => {
    // Adds 9 h 5 min to 11:00 UTC, giving 20:05 UTC, which is 21:05 or 22:05 in Berlin: still
    // yesterday, with a minute that needs its leading zero.
    const yesterday = noonIn(-1) + 9 * 3600_000 + 5 * 60_000;
    await openInbox(page, [
      entry('a', 'Neu heute', { topic: 'Dazirododo' }),
      entry('b', 'Von gestern', { received: yesterday }),
      entry('c', 'Alt gelesen', { received: noonIn(-4), read: true }),
      entry('d', 'Ungelesen alt', { received: noonIn(-6) }),
      entry('e', 'Gelesen', { read: true }),
    ]);
    // Unread are a, b and d; the age of a message does not matter for the count.
    await expect(summary(page)).toContainText('Es liegen 3 neue Mitteilungen vor');
    await expect(summary(page)).toContainText('5 Mitteilungen insgesamt.');
    await expect(rows(page).locator('h2')).toHaveText(['Neu heute (Dazirododo)', 'Von gestern', 'Alt gelesen', 'Ungelesen alt', 'Gelesen']);

    const title = (i: number) => rows(page).nth(i).locator('h2 span');
    await expect(title(0)).toHaveCSS('font-weight', '700');
    await expect(title(2)).toHaveCSS('font-weight', '400');
    const when = (i: number) => rows(page).nth(i).locator('.when');
    await expect(when(1).locator('span')).toHaveText([berlin(yesterday).time, 'gestern']);
    const four = berlin(noonIn(-4));
    // Older rows show day and month with two digits and no year, such as 05.03., unlike the detail
    // screen, which shows the year and does not pad.
    await expect(when(2)).toContainText(`${String(four.d).padStart(2, '0')}.${String(four.m).padStart(2, '0')}.`);
    await expect(when(0)).toContainText('heute');
  });

  test('one unread of one: singular lines', async ({ page }) => {
    await openInbox(page, [entry('a', 'Eine')]);
    await expect(summary(page)).toContainText('Es liegt 1 neue Mitteilung vor');
    await expect(summary(page)).toContainText('1 Mitteilung insgesamt.');
  });

  test('test messages arrive at the top at once; a refresh reloads the inbox and recounts', async ({ page }) => {
    await seedPrefs(page, { setupComplete: 'true' }); // a first start: the sample favourite party_1 exists
    await page.goto('/members/messages');
    const title = page.getByRole('button', { name: 'Mitteilungen', exact: true });
    // Each tap on the title button adds one numbered test message, and the newer one goes on top.
    await title.click();
    await title.click();
    await expect(rows(page).locator('h2')).toHaveText(['2 Hallo Welt! (Dazirododo)', '1 Hallo Welt! (Dazirododo)']);
    await expect(rows(page).first()).toContainText('Dies ist eine Testnachricht für den ausgewählten Topic.');
    // Capital H before the refresh, small h after it: the text match is case-sensitive, so the
    // change shows that the rows were built anew from the reloaded inbox.
    await expect(rows(page).first().locator('.when')).toContainText('Heute');
    await expect(summary(page)).toContainText('2 Mitteilungen insgesamt.');
    // Both messages must be in the store before the pull, since the refresh reads them back from
    // there. The key was not seeded, so it may be missing until the first write.
    await expect.poll(async () => JSON.parse((await storedPrefs(page))['notifications'] ?? '[]').length).toBe(2);

    await pullToRefresh(page);
    await expect(rows(page).first().locator('.when')).toContainText('heute');
    await expect(summary(page)).toContainText('Es liegen 2 neue Mitteilungen vor');
    await expect(tabIcon(page)).toHaveAttribute('data-icon', 'mail-unread');
  });

  test('opening a message marks it read; the last one turns the tab icon back', async ({ page }) => {
    await openInbox(page, [entry('a', 'Erste'), entry('b', 'Zweite')]);
    await expect(tabIcon(page)).toHaveAttribute('data-icon', 'mail-unread');

    await rows(page).nth(0).locator('ion-item').click();
    await expect(page).toHaveURL(/\/members\/messages\/single\/a$/);
    await page.getByRole('button', { name: 'Zurück' }).click();
    await expect(page).toHaveURL(/\/members\/messages$/);
    await expect(rows(page).nth(0).locator('h2 span')).toHaveCSS('font-weight', '400');
    await expect(rows(page).nth(0).locator('.when span').first()).toHaveCSS('font-weight', '400');
    await expect(summary(page)).toContainText('Es liegt 1 neue Mitteilung vor');
    // One message is still unread, so the icon must not change yet.
    await expect(tabIcon(page)).toHaveAttribute('data-icon', 'mail-unread');

    await rows(page).nth(1).locator('ion-item').click();
    await expect(page).toHaveURL(/\/single\/b$/);
    // Checked while the detail is still open: the icon has to follow the reading itself, not the
    // return to the list.
    await expect(tabIcon(page)).toHaveAttribute('data-icon', 'mail');
    await page.getByRole('button', { name: 'Zurück' }).click();
    await expect(summary(page)).toContainText('Es liegen keine neue Mitteilungen vor');
    const inbox = JSON.parse((await storedPrefs(page))['notifications']) as { read: boolean }[];
    expect(inbox.map((m) => m.read)).toEqual([true, true]);
  });

  test('the trash option and a full swipe delete rows', async ({ page }) => {
    await openInbox(page, [entry('a', 'Erste'), entry('b', 'Zweite'), entry('c', 'Dritte')]);
    // slide the row open, then tap the trash icon
    await rows(page)
      .nth(1)
      .evaluate((s: HTMLIonItemSlidingElement) => s.open('end'));
    await rows(page).nth(1).getByRole('button', { name: 'Mitteilung löschen' }).click();
    await expect(rows(page).locator('h2')).toHaveText(['Erste', 'Dritte']);
    await expect(summary(page)).toContainText('2 Mitteilungen insgesamt.');

    // a full swipe to the left
    const box = (await rows(page).nth(0).boundingBox())!;
    // Measured only after the list has settled at two rows. The drag runs from 10 px inside the
    // right edge to 10 px inside the left one, nearly the whole width, which makes it a full swipe
    // and not just an opening of the options.
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 10, y);
    await page.mouse.down();
    await page.mouse.move(box.x + 10, y, { steps: 15 });
    await page.mouse.up();
    await expect(rows(page).locator('h2')).toHaveText(['Dritte']);
    await expect.poll(async () => JSON.parse((await storedPrefs(page))['notifications']).map((m: { id: string }) => m.id)).toEqual(['c']);
  });

  test('a large inbox shows its rows page by page; the summary and the store keep the whole list', async ({ page }) => {
    // Only indexes 0 to 4 are unread, so the summary must say 5 although the first page holds 30
    // rows.
    const inbox = Array.from({ length: 75 }, (_, i) => entry(`m${i}`, `Nachricht ${i + 1}`, { read: i >= 5 }));
    await openInbox(page, inbox);
    await expect(summary(page)).toContainText('Es liegen 5 neue Mitteilungen vor');
    await expect(summary(page)).toContainText('75 Mitteilungen insgesamt.');
    await expect(rows(page)).toHaveCount(30);
    await expect(rows(page).first().locator('h2')).toHaveText('Nachricht 1');

    // scrolling to the end of the rendered rows brings the next page
    await rows(page).last().scrollIntoViewIfNeeded();
    // Pages are 30 rows: 30, then 60, and at the end whatever is left.
    await expect(rows(page)).toHaveCount(60);
    await expect(rows(page).nth(59).locator('h2')).toHaveText('Nachricht 60');

    // removing a message keeps the rows shown instead of starting over at the first page
    await rows(page)
      .nth(0)
      .evaluate((s: HTMLIonItemSlidingElement) => s.open('end'));
    await rows(page).nth(0).getByRole('button', { name: 'Mitteilung löschen' }).click();
    await expect(summary(page)).toContainText('74 Mitteilungen insgesamt.');
    // Message 61 moves up into the freed place, so the count of rendered rows stays at 60 while
    // the total drops to 74.
    await expect(rows(page)).toHaveCount(60);
    await expect(rows(page).first().locator('h2')).toHaveText('Nachricht 2');

    await rows(page).last().scrollIntoViewIfNeeded();
    // The last page adds only the remaining 14 rows.
    await expect(rows(page)).toHaveCount(74);
    const stored = JSON.parse((await storedPrefs(page))['notifications']) as { id: string }[];
    expect(stored.map((m) => m.id)).toEqual(inbox.slice(1).map((m) => m.id));
  });
});

test.describe('message detail', () => {
  test('title, topic, the received line and the image', async ({ page }) => {
    // This can lie later than NOW; what the expected line depends on is that it falls on the same
    // Berlin day.
    const received = noonIn(0) + 9 * 3600_000 + 5 * 60_000;
    await openInbox(page, [
      entry('a', 'Salsa heute', { topic: 'Dazirododo', received, image: '/fileadmin/party/1.svg', body: 'Ab 21 Uhr geht es los.' }),
    ]);
    await rows(page).first().locator('ion-item').click();
    const head = page.locator('p.head');
    await expect(head.locator('b')).toHaveText('Salsa heute');
    // The element's text has no space between the title and the parenthesis, so the expected
    // string has none either.
    await expect(head).toHaveText(`Salsa heute(Dazirododo) erhalten: heute, ${berlin(received).time} Uhr`);
    await expect(page.locator('p.body')).toHaveText('Ab 21 Uhr geht es los.');
    await expect(page.getByRole('img', { name: 'Bild der Mitteilung' })).toBeVisible();
  });

  // Days from today with the word the detail should use. The last case falls back to a full date
  // without padding, such as 5.3. followed by the year.
  const dayWords: [number, (t: ReturnType<typeof berlin>) => string][] = [
    [-1, () => 'gestern'],
    [-2, () => 'vorgestern'],
    [-4, (t) => `${t.d}.${t.m}.${t.y}`],
  ];
  for (const [days, word] of dayWords) {
    test(`a message ${-days} days old reads the detail's own day word`, async ({ page }) => {
      const received = noonIn(days);
      await openInbox(page, [entry('x', 'Alt', { received })]);
      await rows(page).first().locator('ion-item').click();
      await expect(page.locator('p.head')).toHaveText(`Alt erhalten: ${word(berlin(received))}, ${berlin(received).time} Uhr`);
    });
  }

  test('delete returns to the list without the entry; an unknown id shows an empty message', async ({ page }) => {
    await openInbox(page, [entry('a', 'Weg damit'), entry('b', 'Bleibt')]);
    await rows(page).first().locator('ion-item').click();
    await page.getByRole('button', { name: 'Mitteilung löschen' }).click();
    await expect(page).toHaveURL(/\/members\/messages$/);
    await expect(rows(page).locator('h2')).toHaveText(['Bleibt']);

    await page.goto('/members/messages/single/gibt-es-nicht');
    await expect(page.locator('ion-title', { hasText: 'Mitteilung' })).toBeVisible();
    await expect(page.locator('p.head')).toHaveText('');
    // Deleting an id that is not in the inbox must still lead back to the list and leave the other
    // message alone, hence the one row at the end.
    await page.getByRole('button', { name: 'Mitteilung löschen' }).click();
    await expect(page).toHaveURL(/\/members\/messages$/);
    await expect(rows(page)).toHaveCount(1);
  });
});
