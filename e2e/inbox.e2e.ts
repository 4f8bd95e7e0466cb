/*
 * Seeds the stored inbox with odd entries and checks how the message list, the detail screen and
 * the store cope with them. The seeded array and the table of expected titles and bodies belong
 * together: the table's order is the row order, so a new entry needs a line in the table unless it
 * repeats an id. The single test opens the rows one after another, and because opening marks a
 * message read, the checks on the store have to come last.
 */
import { Page } from '@playwright/test';
import { expect, koelnPrefs, NOW, seedPrefs, storedPrefs, test } from './fixtures';

// A browser gets no push; the inbox as odd push payloads leave it is seeded instead (the
// intake itself is unit-tested with the push service).

const now = NOW;
/**
 * 150 repeats of 22 characters make 3300; with the 800 x and the ending the body has 4106
 * characters. The run of x offers no place to wrap, so it is the part that would widen a row or
 * the detail.
 */
const longBody = `${'Salsa Bachata Kizomba '.repeat(150)}${'x'.repeat(800)} Ende.`;
const inbox = [
  {
    id: 'full',
    topic: 'Salsa im Hafen',
    title: 'Vollständig',
    body: 'Alles da.',
    abstract: 'Alles da.',
    image: 'assets/placeholder.png',
    received: now - 60_000,
    whichDay: '',
    read: false,
  },
  { id: 'bare' },
  { id: 'dup', title: 'Erste', body: 'zuerst', received: now - 120_000 },
  { id: 'dup', title: 'Zweite', body: 'danach', received: now - 100_000 },
  { id: 'long', title: 'Lang', body: longBody, received: now - 180_000, read: false },
  { id: 7, title: 'Zahl', body: 'Kennung als Zahl', received: now - 240_000, read: true },
  { id: '', title: 'Ohne Kennung', body: 'Die Nachricht kam ohne id.', received: now - 300_000 },
  { id: '0:1700000000000%abc/d?e#f', title: 'Sonderzeichen', body: 'id wie vom Push-Dienst', received: now - 360_000 },
  {
    id: 'html',
    title: '<img src=x onerror="window.__pwned=true">',
    body: '<script>window.__pwned=true</script><b>fett</b>',
    received: now - 420_000,
  },
];
/** What the list shows: each id once, the first entry of a repeated id, in stored order. */
const shown: [string, string][] = [
  ['Vollständig', 'Alles da.'],
  ['', ''],
  ['Erste', 'zuerst'],
  ['Lang', longBody],
  ['Zahl', 'Kennung als Zahl'],
  ['Ohne Kennung', 'Die Nachricht kam ohne id.'],
  ['Sonderzeichen', 'id wie vom Push-Dienst'],
  ['<img src=x onerror="window.__pwned=true">', '<script>window.__pwned=true</script><b>fett</b>'],
];

const rows = (page: Page) => page.locator('app-messages ion-item-sliding');

async function openInbox(page: Page) {
  await seedPrefs(page, { ...koelnPrefs, notifications: JSON.stringify(inbox) });
  await page.goto('/members/messages');
  // Nine entries are seeded and one repeats an id, so the summary has to count 8.
  await expect(page.locator('app-messages ion-item.summary')).toContainText(`${shown.length} Mitteilungen insgesamt.`);
}

test('odd inbox entries each show once in the list and open in full', async ({ page, pageErrors }) => {
  await openInbox(page);
  await expect(rows(page)).toHaveCount(shown.length);
  await expect(rows(page).locator('h2 > span')).toHaveText(shown.map(([title]) => title));
  // the list keeps to the screen width, the long body included
  const widths = await page.locator('app-messages ion-content').evaluate((c) => [c.scrollWidth, c.clientWidth]);
  expect(widths[0]).toBeLessThanOrEqual(widths[1]);

  for (const [i, [title, body]] of shown.entries()) {
    await rows(page).nth(i).locator('ion-item').click();
    const detail = page.locator('app-messagesingle');
    await expect(detail.locator('.head b'), `message ${i}`).toHaveText(title);
    await expect(detail.locator('.body')).toHaveText(body);
    const [scroll, client] = await detail.locator('.body').evaluate((b) => [b.scrollWidth, b.clientWidth]);
    expect(scroll, `message ${i} fits the screen`).toBeLessThanOrEqual(client);
    await detail.getByRole('button', { name: 'Zurück' }).click();
    await expect(page.locator('app-messages')).toBeVisible();
    // The old detail must have left the DOM before the next row is tapped, or the next round could
    // read the previous message.
    await expect(detail).toHaveCount(0);
  }

  // opening marked every entry read, and the stored inbox is a clean list, each id once
  await expect(page.locator('app-messages ion-item.summary')).toContainText('Es liegen keine neue Mitteilungen vor');
  const stored = JSON.parse((await storedPrefs(page))['notifications']) as { id: string; read: boolean }[];
  // The numeric id 7 comes back as the string '7', the second 'dup' is dropped, and the empty id
  // is kept.
  expect(stored.map((n) => n.id)).toEqual(['full', 'bare', 'dup', 'long', '7', '', '0:1700000000000%abc/d?e#f', 'html']);
  expect(stored.every((n) => n.read)).toBe(true);
  // Rendered as markup, the title's broken image would fire its onerror handler and set this flag;
  // undefined means it stayed text.
  expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
  expect(pageErrors).toEqual([]);
});
