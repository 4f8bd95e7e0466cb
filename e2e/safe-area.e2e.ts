import { Page } from '@playwright/test';
import { expect, koelnPrefs, seedPrefs, test } from './fixtures';

test.use({ serviceWorkers: 'block' });

/** The room a notched phone's status bar and notch take, as the native shell reports it to Ionic. */
const SAFE = { top: 47, left: 44, right: 44 };

async function openWithSafeArea(page: Page, path: string, ready: string, prefs?: Record<string, string>) {
  if (prefs) await seedPrefs(page, prefs);
  await page.addInitScript((s) => {
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent = `html { --ion-safe-area-top: ${s.top}px !important; --ion-safe-area-left: ${s.left}px !important; --ion-safe-area-right: ${s.right}px !important; }`;
      document.head.append(style);
    });
  }, SAFE);
  await page.goto(path);
  await expect(page.locator(ready).first()).toBeVisible();
}

async function box(page: Page, selector: string) {
  const b = await page.locator(selector).first().boundingBox();
  expect(b, selector).not.toBeNull();
  return b!;
}

test.describe('safe area of a notched phone', () => {
  const bars = [
    { name: 'welcome screen', path: '/', screen: 'app-login', bar: '.bar', prefs: undefined },
    { name: 'home', path: '/members/home', screen: 'app-home', bar: '.home-bar', prefs: koelnPrefs },
    { name: 'party list', path: '/members/events/partys', screen: 'app-partys', bar: '.frame-bar', prefs: koelnPrefs },
  ];
  for (const mode of ['md', 'ios'] as const) {
    for (const b of bars) {
      test(`the ${b.name}'s header bar reaches under the status bar and keeps its buttons below it (${mode})`, async ({ page }) => {
        const query = mode === 'ios' ? '?ionic:mode=ios' : '';
        await openWithSafeArea(page, b.path + query, `${b.screen} ${b.bar}`, b.prefs);
        const bar = await box(page, `${b.screen} ion-header ${b.bar}`);
        expect(bar.y).toBe(0);
        expect(bar.height).toBeCloseTo((mode === 'ios' ? 44 : 56) + SAFE.top, 0);
        const menu = await page.locator(b.screen).getByRole('button', { name: 'Menü öffnen' }).boundingBox();
        expect(menu!.y).toBeGreaterThanOrEqual(SAFE.top);
        expect(menu!.x).toBeGreaterThanOrEqual(SAFE.left);
        expect(menu!.y + menu!.height).toBeLessThanOrEqual(bar.height);
      });
    }
  }

  test('the party list: the title, the categories, the day chips, the rows and the opened search field keep clear of it (ios)', async ({
    page,
  }) => {
    await openWithSafeArea(page, '/members/events/partys?ionic:mode=ios', 'app-partys app-list-row', koelnPrefs);
    const width = page.viewportSize()!.width;
    const bar = await box(page, 'app-partys .frame-bar');
    const title = await box(page, 'app-partys .frame-title');
    expect(title.y).toBeGreaterThanOrEqual(SAFE.top);
    expect(title.y + title.height).toBeCloseTo(bar.height, 0);

    const row = await box(page, 'app-partys app-list-row h2');
    expect(row.x).toBeGreaterThanOrEqual(SAFE.left + 16);
    expect(row.x + row.width).toBeLessThanOrEqual(width - SAFE.right);
    const chip = await box(page, 'app-partys app-day-chips button');
    expect(chip.x).toBeGreaterThanOrEqual(SAFE.left + 16);
    const categories = page.locator('app-partys app-category-bar .tab');
    expect((await categories.first().boundingBox())!.x).toBeGreaterThanOrEqual(SAFE.left);
    const last = (await categories.last().boundingBox())!;
    expect(last.x + last.width).toBeLessThanOrEqual(width - SAFE.right);

    await page.locator('app-partys').getByRole('button', { name: 'Suche ein- oder ausblenden' }).click();
    const field = page.locator('app-partys').getByRole('searchbox', { name: 'Liste durchsuchen' });
    await expect(field).toBeVisible();
    // the field's toolbar opens right below the bar, with the field whole inside it
    await expect.poll(async () => (await box(page, 'app-partys app-search-field ion-toolbar')).height).toBeCloseTo(56, 0);
    const toolbar = await box(page, 'app-partys app-search-field ion-toolbar');
    expect(toolbar.y).toBeCloseTo(bar.height, 0);
    const input = (await field.boundingBox())!;
    expect(input.y).toBeGreaterThanOrEqual(toolbar.y);
    expect(input.y + input.height).toBeLessThanOrEqual(toolbar.y + toolbar.height);
  });

  // wide buttons and the lines under form fields sit beside Ionic's items, whose texts keep clear of the notch
  const blocks = [
    { name: 'the calendar button of "Meins"', path: '/members/mine', block: 'app-mine .add-all' },
    {
      name: "the travel's booking button",
      path: '/members/events/travels/single/travel_2002/1767225600',
      block: 'app-travelsingle .booking',
    },
    { name: "the recommend form's send button", path: '/members/events/events/new', block: 'app-eventnew .send' },
    { name: "the thank-you screen's button", path: '/members/events/events/new/thankyou', block: 'app-thankyou ion-button' },
    { name: "the settings screen's card", path: '/settings', block: 'app-settings ion-card', margin: 10 },
    { name: "the settings screen's card", path: '/settings?ionic:mode=ios', block: 'app-settings ion-card', margin: 16, mode: 'ios' },
  ];
  for (const b of blocks) {
    test(`${b.name} keeps its margins beside the notch${b.mode ? ` (${b.mode})` : ''}`, async ({ page }) => {
      await openWithSafeArea(page, b.path, b.block, koelnPrefs);
      const width = page.viewportSize()!.width;
      const button = await box(page, b.block);
      const margin = b.margin ?? 16;
      expect(button.x).toBeCloseTo(SAFE.left + margin, 0);
      expect(button.x + button.width).toBeCloseTo(width - SAFE.right - margin, 0);
    });
  }

  // texts in Ionic's padding classes: a detail's body, the about screen
  const texts = [
    { name: "a party's title", path: '/members/events/partys/single/party_1/1767225600', text: 'app-partysingle h2.title' },
    { name: "a travel's title", path: '/members/events/travels/single/travel_2002/1767225600', text: 'app-travelsingle h2.title' },
    { name: 'the about screen', path: '/register', text: 'app-register ion-content h2' },
  ];
  for (const t of texts) {
    test(`${t.name} keeps beside the notch`, async ({ page }) => {
      await openWithSafeArea(page, t.path, t.text, koelnPrefs);
      const width = page.viewportSize()!.width;
      const text = await box(page, t.text);
      expect(text.x).toBeGreaterThanOrEqual(SAFE.left + 16);
      expect(text.x + text.width).toBeLessThanOrEqual(width - SAFE.right - 16);
    });
  }
});
