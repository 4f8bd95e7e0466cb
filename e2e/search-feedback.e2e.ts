import { Page } from '@playwright/test';
import { expect, firstPageCount, koelnPrefs, seedPrefs, test } from './fixtures';

// What a search leaves: the hit line under the summary, the "Keine Treffer" card and its reset.
test.use({ serviceWorkers: 'block' });

const lists = [
  { name: 'party list', path: '/members/events/partys', screen: 'app-partys', rows: 'app-list-row.row' },
  { name: 'event list', path: '/members/events/events', screen: 'app-events', rows: 'app-list-row.row' },
  { name: 'course list', path: '/members/events/courses', screen: 'app-courses', rows: 'app-list-row.course' },
] as const;

async function open(page: Page, path: string) {
  await seedPrefs(page, koelnPrefs);
  await page.goto(path);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

for (const list of lists) {
  test(`${list.name}: the hit line, the empty state and "Suche zurücksetzen"`, async ({ page, pageErrors }) => {
    await open(page, list.path);
    const screen = page.locator(list.screen);
    const rows = screen.locator(list.rows);
    await expect(rows.first()).toBeVisible();
    const all = await firstPageCount(screen, rows);
    const summary = await screen.locator('.summary-row').innerText();

    await screen.getByRole('button', { name: 'Suche ein- oder ausblenden' }).click();
    const field = screen.locator('app-search-toolbar input');
    await expect(field).toBeFocused();

    // A word of the first row's title, in capitals: N is the number of rows shown.
    const title = await rows.first().locator('h2').innerText();
    const word = title
      .split(/\s+/)
      .find((w) => /^\p{L}{4,}$/u.test(w))!
      .toUpperCase();
    const hits = screen.locator('app-search-feedback .search-hits');
    await field.fill(word);
    await expect(hits).toHaveText(new RegExp(`^\\d+ Treffer für „${word}“$`));
    const n = Number((await hits.innerText()).split(' ')[0]);
    expect(n).toBeGreaterThan(0);
    // the rows come page by page: all of the hits, or a full first page of them
    await expect(rows).toHaveCount(Math.min(n, all));

    await field.fill('Zzqx Bar');
    await expect(hits).toHaveText('0 Treffer für „Zzqx Bar“');
    const card = screen.locator('app-search-feedback .no-hits');
    await expect(card.locator('.card-title')).toHaveText('Keine Treffer');
    await expect(card.locator('p')).toHaveText('Für „Zzqx Bar“ gibt es in dieser Liste nichts.');
    await expect(rows).toHaveCount(0);
    // the summary lines stay as they are
    await expect(screen.locator('.summary-row')).toHaveText(summary);

    await card.getByRole('button', { name: 'Suche zurücksetzen' }).click();
    await expect(card).toHaveCount(0);
    await expect(hits).toHaveCount(0);
    await expect(field).toHaveValue('');
    await expect(rows).toHaveCount(all);

    // A new answer (pull to refresh) shows the whole list: the field keeps its text, which is
    // no longer applied, so the hit line goes.
    await field.fill(word);
    await expect(hits).toBeVisible();
    await screen.locator('ion-refresher').evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh')));
    await expect(rows).toHaveCount(all);
    await expect(hits).toHaveCount(0);
    await expect(field).toHaveValue(word);
    expect(pageErrors).toEqual([]);
  });
}

test('party list: the favourites-only filter without favourites; the reset turns it off', async ({ page, pageErrors }) => {
  await open(page, '/members/events/partys');
  const screen = page.locator('app-partys');
  const rows = screen.locator('app-list-row.row');
  await expect(rows.first()).toBeVisible();
  const all = await firstPageCount(screen, rows);

  // A search first: the filter shows the favourites of the whole list, without the search text.
  await screen.getByRole('button', { name: 'Suche ein- oder ausblenden' }).click();
  const field = screen.locator('app-search-toolbar input');
  const title = await rows.first().locator('h2').innerText();
  const word = title.split(/\s+/).find((w) => /^\p{L}{4,}$/u.test(w))!;
  const hits = screen.locator('app-search-feedback .search-hits');
  await field.fill(word);
  await expect(hits).toBeVisible();

  await screen.getByRole('button', { name: 'Filter öffnen' }).click();
  const toggle = page.locator('ion-modal.filter-sheet ion-toggle');
  await toggle.click();
  await expect(toggle).toHaveClass(/toggle-checked/);
  await page.locator('ion-modal.filter-sheet').evaluate((m: HTMLIonModalElement) => m.dismiss());

  const card = screen.locator('app-search-feedback .no-hits');
  await expect(card.locator('p')).toHaveText('In dieser Liste ist keiner Deiner Favoriten.');
  await expect(hits).toHaveCount(0);
  await expect(field).toHaveValue(word);
  await card.getByRole('button', { name: 'Suche zurücksetzen' }).click();
  await expect(rows).toHaveCount(all);
  await expect(card).toHaveCount(0);
  await expect(field).toHaveValue('');
  await expect(screen.locator('.summary')).toContainText(`${all} Veranstaltungen für 8 Wochen`);

  await screen.getByRole('button', { name: 'Filter öffnen' }).click();
  await expect(page.locator('ion-modal.filter-sheet ion-toggle')).not.toHaveClass(/toggle-checked/);
  expect(pageErrors).toEqual([]);
});
