/*
 * Checks the frame around the screens: the side menu with its online status and late-loaded
 * content, and the tab bar. The menu is opened through Ionic's own method, by its button or by a
 * swipe, and Ionic's show-menu class tells whether it is open. Tests of slow or failing content
 * put a route in front of the menu's script after the welcome screen is up and before the gesture
 * that asks for it. The tab bar tests seed koelnPrefs, start below /members and read the selection
 * from aria-selected.
 */
import { Page } from '@playwright/test';
import { expect, koelnPrefs, logged, NOW, OFFLINE_REQUEST, OFFLINE_TOAST, seedPrefs, settle, test } from './fixtures';

const menu = (page: Page) => page.locator('ion-menu');
const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });

/** Opens the side menu the way the menu buttons of the screens do. */
async function openMenu(page: Page) {
  // The argument false turns the slide-in off, and evaluate waits for the promise that open
  // returns, so no animation is left running when the entries are clicked.
  await page.locator('ion-menu').evaluate((m: HTMLIonMenuElement) => m.open(false));
  await expect(menu(page)).toHaveClass(/show-menu/);
}

/**
 * hasText matches any part of the text and ignores case, so a label has to occur in exactly one
 * entry; with two matches Playwright's strict mode refuses the click.
 */
async function menuEntry(page: Page, label: string) {
  await openMenu(page);
  await menu(page).locator('ion-item', { hasText: label }).click();
}

/**
 * Holds back the script of the menu's content (the chunk that holds its texts) until the
 * returned `release` is called, or fails it with `fail`; `requested` resolves once it was asked for.
 */
async function holdMenuCode(page: Page, fail = false) {
  // A promise executor runs at once, so both functions are assigned before the route below can use
  // them; the exclamation marks tell TypeScript so.
  let requested!: () => void;
  let release!: () => void;
  const asked = new Promise<void>((r) => (requested = r));
  const released = new Promise<void>((r) => (release = r));
  // The menu's chunk is recognised by its content, not its name: each chunk is fetched, and one
  // without the text 'Developer Options' is passed on directly. The route sees only requests made
  // after it was set, so it has to be in place before the menu is first opened.
  await page.route(/\/chunk-[^/]*\.js$/, async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (!body.includes('Developer Options')) return route.fulfill({ response, body });
    requested();
    // requested() has already run here, so callers can wait for it in the failing case as well.
    // abort() without a reason shows up in the browser as net::ERR_FAILED, the text the failing
    // test allows.
    if (fail) return route.abort();
    // Once released, the promise stays resolved, so later requests for the chunk pass without
    // another call.
    await released;
    return route.fulfill({ response, body });
  });
  return { requested: asked, release };
}

/** An inbox message stored before the start. */
function stored(id: string, title: string, read: boolean, received = NOW - 3600_000) {
  return { id, topic: '', title, body: `Text von ${title}`, abstract: '', image: '', received, whichDay: '', read };
}

test.describe('side menu', () => {
  test('every entry replaces the history with its screen and closes the menu', async ({ page }) => {
    await seedPrefs(page, koelnPrefs);
    await page.goto('/members/home');
    await expect(page).toHaveURL(/\/members\/home$/);
    const entries: [string, RegExp][] = [
      ['Kalender', /\/members\/events\/partys$/],
      ['Meins', /\/members\/mine$/],
      ['Mitteilungen', /\/members\/messages$/],
      ['Party/Event empfehlen', /\/members\/events\/events\/new$/],
      ['Kursanbieter empfehlen', /\/members\/events\/courses\/new$/],
      ['Einstellungen', /\/login$/],
      ['Über uns', /\/register$/],
      ['Developer Options', /\/settings$/],
      ['Home', /\/members\/home$/],
    ];
    // No entry leads to the address the page is already on: the test starts on the home screen and
    // Home comes last. A click that did nothing would therefore fail the address check. The label
    // passed to expect names the entry in the failure message.
    for (const [label, url] of entries) {
      await menuEntry(page, label);
      await expect(page, label).toHaveURL(url);
      await expect(menu(page)).not.toHaveClass(/show-menu/);
      // a root navigation leaves a single screen in the outlet: nothing to go back to
      await expect(page.locator('ion-router-outlet#main > .ion-page')).toHaveCount(1);
    }
    // "Einstellungen" is the welcome screen, not the developer screen
    await menuEntry(page, 'Einstellungen');
    await expect(page.getByRole('heading', { name: 'Willkommen' })).toBeVisible();
  });

  test('the header, the divider, the small developer entry and the version line', async ({ page }) => {
    await page.goto('/');
    await openMenu(page);
    await expect(menu(page).locator('ion-header ion-toolbar')).toHaveClass(/ion-color-primary/);
    await expect(menu(page).getByRole('img', { name: 'menu' })).toBeVisible();
    await expect(menu(page).locator('ion-item-divider')).toHaveText('mehr');
    await expect(menu(page).locator('ion-item', { hasText: 'Developer Options' }).locator('small')).toBeVisible();
    await expect(menu(page).locator('ion-footer')).toHaveText('Version: Ritmora v1.00(25)');
    // the logo closes the menu
    await menu(page).getByRole('button', { name: 'Menü schließen' }).click();
    await expect(menu(page)).not.toHaveClass(/show-menu/);
  });

  test('the status entry follows the online state', async ({ page, context, allowErrors }) => {
    allowErrors(OFFLINE_REQUEST, OFFLINE_TOAST);
    await page.goto('/');
    await openMenu(page);
    const status = menu(page).locator('ion-item.online-status');
    await expect(status).toHaveText('App ist online');
    await expect(status.locator('ion-icon')).toHaveAttribute('name', 'cloud-outline');

    // The menu has to be drawn before the network goes: on a phone its content is loaded only when
    // it is first opened.
    await context.setOffline(true);
    await expect(status).toHaveText('App ist offline (nur Cache)');
    await expect(status.locator('ion-icon')).toHaveAttribute('name', 'cloud-offline-outline');
    // a tap asks for the status again and closes the menu
    await status.click();
    await expect(menu(page)).not.toHaveClass(/show-menu/);
    await openMenu(page);
    await expect(status).toHaveText('App ist offline (nur Cache)');

    await context.setOffline(false);
    // The menu is still open from the check before, so the entry has to change in place.
    await expect(status).toHaveText('App ist online');
  });

  test('a phone draws the entries when the menu first opens, or when the window turns wide', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Willkommen' })).toBeVisible();
    // A count of zero also holds on a blank page, so the heading is awaited first to show that the
    // app has started.
    await expect(menu(page).locator('ion-item')).toHaveCount(0);
    await page.locator('app-login').getByRole('button', { name: 'Menü öffnen' }).click();
    await expect(menu(page)).toHaveClass(/show-menu/);
    await expect(menu(page).locator('ion-item', { hasText: 'Kalender' })).toBeVisible();

    // The reload brings the undrawn menu back, so that in the second half the width alone must
    // draw the entries.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Willkommen' })).toBeVisible();
    await expect(menu(page).locator('ion-item')).toHaveCount(0);
    await page.setViewportSize({ width: 1280, height: 800 });
    await expect(menu(page).locator('ion-item', { hasText: 'Kalender' })).toBeVisible();
  });

  test('a tap opens the menu once its content is there, not empty before', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Willkommen' })).toBeVisible();
    const code = await holdMenuCode(page);
    // how many entries the menu holds when it has opened
    await menu(page).evaluate((m) =>
      m.addEventListener('ionDidOpen', () => m.setAttribute('data-opened-with', String(m.querySelectorAll('ion-item').length)), {
        once: true,
      }),
    );
    await page.locator('app-login').getByRole('button', { name: 'Menü öffnen' }).click();
    await code.requested;
    await settle(page);
    // a slide-in under way would end now; none has started
    await menu(page).evaluate((m) =>
      Promise.all((m.shadowRoot?.querySelector('.menu-inner')?.getAnimations() ?? []).map((a) => a.finished)),
    );
    await settle(page);
    await expect(menu(page)).not.toHaveAttribute('data-opened-with');
    code.release();
    // Ten is the nine entries that the first test of this group walks through plus the online
    // status. The divider is an ion-item-divider and does not count as an ion-item.
    await expect(menu(page)).toHaveAttribute('data-opened-with', '10');
    await expect(menu(page).locator('ion-item', { hasText: 'Kalender' })).toBeVisible();
  });

  test('a swipe is not held up by the loading content, and the menu works after it', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Willkommen' })).toBeVisible();
    const code = await holdMenuCode(page);
    // from the left edge, and the finger lifted before the content has come
    await page.mouse.move(4, 400);
    await page.mouse.down();
    // The way from 4 to 280 is 276 px, so twelve steps give moves of 23 px each. The gesture needs
    // such moves in between to follow the pointer as a drag.
    await page.mouse.move(280, 400, { steps: 12 });
    await page.mouse.up();
    // The chunk stays held until after the mouse button is up, so the whole swipe happens on a
    // menu without content.
    await code.requested;
    code.release();
    await expect(menu(page)).toHaveClass(/show-menu/);
    await expect(menu(page).locator('ion-item', { hasText: 'Kalender' })).toBeVisible();
    await menu(page).locator('ion-item', { hasText: 'Über uns' }).click();
    await expect(page).toHaveURL(/\/register$/);
    await expect(menu(page)).not.toHaveClass(/show-menu/);
  });

  test('when the content cannot be loaded, the menu says so, closes, and loads it on the next tap', async ({ page, allowErrors }) => {
    allowErrors(logged('SplitLayoutPage', 'menu'), /Failed to load resource: net::ERR_FAILED/);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Willkommen' })).toBeVisible();
    const code = await holdMenuCode(page, true);
    const button = page.locator('app-login').getByRole('button', { name: 'Menü öffnen' });
    await button.click();
    await code.requested;
    await expect(page.locator('ion-toast')).toContainText('Das Menü konnte nicht geladen werden.');
    await expect(menu(page)).not.toHaveClass(/show-menu/);
    await expect(page.getByRole('heading', { name: 'Willkommen' })).toBeVisible();

    // Removes the page's failing route, so the second tap reaches the server. The entries can
    // appear only if the app asks for the content again and does not hold on to the failed
    // attempt.
    await page.unrouteAll();
    await button.click();
    await expect(menu(page)).toHaveClass(/show-menu/);
    await expect(menu(page).locator('ion-item', { hasText: 'Kalender' })).toBeVisible();
  });

  test('wide screens show the menu beside the content', async ({ page }) => {
    // The size is set before the start, so the menu has to appear without any opening gesture. It
    // also has to survive the navigation below, whereas on a phone a tap on an entry closes it.
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto('/');
    await expect(page.locator('ion-split-pane')).toHaveClass(/split-pane-visible/);
    await expect(menu(page).locator('ion-item', { hasText: 'Kalender' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Willkommen' })).toBeVisible();
    await menu(page).locator('ion-item', { hasText: 'Über uns' }).click();
    await expect(page).toHaveURL(/\/register$/);
    await expect(menu(page).locator('ion-item', { hasText: 'Kalender' })).toBeVisible();
  });
});

test.describe('tab bar', () => {
  test('four dark tabs; each keeps its own history, the selected one returns to its first screen', async ({ page }) => {
    await seedPrefs(page, {
      ...koelnPrefs,
      notifications: JSON.stringify([stored('m1', 'Erste', true)]),
    });
    await page.goto('/members/home');
    const bar = page.getByRole('tablist');
    await expect(bar).toHaveClass(/ion-color-dark/);
    await expect(bar.getByRole('tab')).toHaveText(['Home', 'Kalender', 'Meins', 'Mitteilungen']);
    await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');

    await tab(page, 'Kalender').click();
    await expect(page).toHaveURL(/\/members\/events\/partys$/);
    await expect(tab(page, 'Kalender')).toHaveAttribute('aria-selected', 'true');
    await expect(tab(page, 'Home')).not.toHaveAttribute('aria-selected', 'true');
    await tab(page, 'Mitteilungen').click();
    await expect(page).toHaveURL(/\/members\/messages$/);
    await page.locator('ion-item', { hasText: 'Erste' }).click();
    await expect(page).toHaveURL(/\/members\/messages\/single\/m1$/);

    await tab(page, 'Home').click();
    await expect(page).toHaveURL(/\/members\/home$/);
    // The tab was left on the message m1, so the first tap returns to /messages/single/m1. Now
    // that the tab is selected, the second tap goes to its first screen, /messages.
    await tab(page, 'Mitteilungen').click();
    await expect(page).toHaveURL(/\/members\/messages\/single\/m1$/);
    await tab(page, 'Mitteilungen').click();
    await expect(page).toHaveURL(/\/members\/messages$/);
  });

  test("the bar steps aside while the phone's keyboard is open", async ({ page }) => {
    await seedPrefs(page, koelnPrefs);
    await page.goto('/members/home');
    // by its attribute: while the keyboard is open the bar is also out of the accessibility tree
    const bar = page.locator('[role="tablist"]');
    await expect(bar).toBeVisible();
    // the native shell's keyboard plugin announces the keyboard on the window
    await page.evaluate(() => window.dispatchEvent(new Event('keyboardWillShow')));
    await expect(bar).toBeHidden();
    await page.evaluate(() => window.dispatchEvent(new Event('keyboardWillHide')));
    await expect(bar).toBeVisible();
    await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  });

  test('the messages tab shows the unread icon while unread messages exist', async ({ page }) => {
    await seedPrefs(page, {
      ...koelnPrefs,
      notifications: JSON.stringify([stored('u1', 'Ungelesen', false), stored('r1', 'Gelesen', true)]),
    });
    await page.goto('/members/messages');
    // A locator is looked up anew at each check, so it still works if the svg is replaced. u1 is
    // the only unread message: opening it takes the unread count from 1 to 0, and the icon changes
    // from mail-unread to mail.
    const icon = tab(page, 'Mitteilungen').locator('svg');
    await expect(icon).toHaveAttribute('data-icon', 'mail-unread');
    await page.locator('ion-item', { hasText: 'Ungelesen' }).click();
    await expect(page).toHaveURL(/\/single\/u1$/);
    await expect(icon).toHaveAttribute('data-icon', 'mail');
    await expect(icon).not.toHaveClass(/unread/);
  });
});
