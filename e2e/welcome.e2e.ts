/*
 * Checks the welcome screen: setting the search centre by postcode and slider, the check list with
 * its indicators, and the rule for when "Los geht's" is enabled. Most tests seed the stored
 * preferences, open the screen with openWelcome, act through moveSlider or commitZip, and compare
 * what is shown with what has been stored. The two action helpers wait for the postcode lookup
 * they cause, so a later step does not overtake it. Slider positions stand for steps of 2.5 km,
 * rounded half up for display and storage.
 */
import { Locator, Page } from '@playwright/test';
import {
  expect,
  failedRequest,
  koelnPrefs,
  largerText,
  logged,
  OFFLINE_REQUEST,
  OFFLINE_TOAST,
  seedPrefs,
  storedPrefs,
  test,
  withRequest,
} from './fixtures';

const zipField = (page: Page) => page.getByRole('textbox', { name: 'Postleitzahl als Zentrum' });
const slider = (page: Page) => page.locator('ion-range').getByRole('slider');
const startButton = (page: Page) => page.locator('app-login footer button', { hasText: "Los geht's" });
/**
 * The radius section appears either as editor or as summary; this finds the indicator in whichever
 * form is on the page.
 */
const radiusIndicator = (page: Page) => page.locator('.check.radius-editor, .check.radius-summary').locator('app-check-icon.start');

/** Requests of the postcode lookup, in order. */
function zipRequests(page: Page): string[] {
  // The array is returned at once and keeps filling as requests go out. Call this before opening
  // the screen, or early lookups are missing from it.
  const urls: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/zip/')) urls.push(new URL(r.url()).pathname);
  });
  return urls;
}

/** Opens the welcome screen and waits for the version check of its entry. */
async function openWelcome(page: Page, path = '/') {
  // The navigation runs inside withRequest so that the wait covers a version check sent early
  // during the load.
  await withRequest(page, '/api/version', async () => {
    await page.goto(path);
  });
  await expect(page.getByRole('heading', { name: 'Willkommen' })).toBeVisible();
}

async function expectIndicator(icon: Locator, done: boolean) {
  // Icon and colour are checked together, since both express the same state.
  await expect(icon).toHaveAttribute('name', done ? 'checkmark-circle-outline' : 'alert-circle-outline');
  await expect(icon).toHaveClass(new RegExp(`ion-color-${done ? 'success' : 'danger'}`));
}

/** Moves the knob by keyboard, one position per key; every key press is a release with its lookup. */
async function moveSlider(page: Page, steps: number) {
  // The sign picks the arrow key and the absolute value the number of presses: -1 is one press to
  // the left, 0 does nothing. A press at the end of the scale must still cause a lookup, or the
  // wait fails.
  for (let i = 0; i < Math.abs(steps); i++) {
    await withRequest(page, '/api/zip/', () => slider(page).press(steps > 0 ? 'ArrowRight' : 'ArrowLeft'));
  }
}

/** Types a postcode and leaves the field; a five-digit one is looked up. */
async function commitZip(page: Page, zip: string) {
  await zipField(page).fill(zip);
  // Only five digits lead to a request. For "5066" or "5066a" a wait would never be fulfilled, so
  // the field is merely left.
  if (/^\d{5}$/.test(zip)) await withRequest(page, '/api/zip/', () => zipField(page).blur());
  else await zipField(page).blur();
}

async function storedRadius(page: Page) {
  // The radius is stored as JSON text within the preferences, hence the extra parse.
  return JSON.parse((await storedPrefs(page))['radius']) as Record<string, unknown>;
}

// Answers are replaced per page (page.route); a service worker would take them past that.
test.use({ serviceWorkers: 'block' });

test.describe('welcome and setup', () => {
  test('a first start: postcode, then radius, enables "Los geht\'s" and leads home', async ({ page, pageErrors }) => {
    const lookups = zipRequests(page);
    await openWelcome(page);
    await expect(page.getByText('Die Einstellungen sind wichtig für das Funktionieren der App:')).toBeVisible();
    await expect(page.getByText('Radius (0km)')).toBeVisible();
    await expect(zipField(page)).toHaveValue('');
    await expect(slider(page)).toHaveAttribute('aria-valuenow', '0');
    await expectIndicator(radiusIndicator(page), false);
    await expect(startButton(page)).toHaveAttribute('aria-disabled', 'true');
    // online in the check list; the sample favourite counts; no push item in a browser
    await expectIndicator(page.locator('.check.internet app-check-icon.start'), true);
    await expect(page.getByText('Du hast derzeit 1 Favorit', { exact: true })).toBeVisible();
    await expect(page.locator('.check.push')).toHaveCount(0);
    await expect(page.getByText('Bitte jetzt einschalten')).toHaveCount(0);
    await expect(page.locator('.check.update')).toHaveCount(0);

    await commitZip(page, '50667');
    await expect(page.locator('.postcode .helper-text')).toHaveText('Köln');
    expect(lookups).toEqual(['/api/zip/50667/DE']);
    // Polled, because the helper text and the stored value need not change at the same moment.
    await expect.poll(async () => (await storedRadius(page))['name']).toBe('Köln');
    // a lookup answer alone does not complete the setup (the radius is still 0)
    await expect(startButton(page)).toHaveAttribute('aria-disabled', 'true');

    // Ten positions of 2.5 km each make the 25 km expected below.
    await moveSlider(page, 10);
    await expect(page.getByText('Radius (25km)')).toBeVisible();
    await expect(startButton(page)).not.toHaveAttribute('aria-disabled', 'true');
    await expectIndicator(radiusIndicator(page), true);
    await expect.poll(async () => (await storedPrefs(page))['setupComplete']).toBe('true');
    // km is expected as the text '25', not as a number. The coordinates come from the lookup, so
    // only their type is fixed here; the latitude is checked roughly below, where 50.9 would round
    // to 51.
    await expect
      .poll(() => storedRadius(page))
      .toEqual({ active: true, zip: '50667', name: 'Köln', country: 'DE', km: '25', lat: expect.any(Number), lon: expect.any(Number) });
    const r = await storedRadius(page);
    expect(Math.round(Number(r['lat']))).toBe(51);

    await startButton(page).click();
    await expect(page).toHaveURL(/\/members\/home$/);
    expect(pageErrors).toEqual([]);
  });

  test('slider first, then postcode: the button stays disabled until the next release', async ({ page, allowErrors }) => {
    allowErrors(failedRequest(400, '/api/zip/0/DE'), logged('LoginPage', 'load'));
    const lookups = zipRequests(page);
    await openWelcome(page);
    await expect(page.getByText('Radius (0km)')).toBeVisible();
    // Position 1 is 2.5 km, shown as 3.
    await moveSlider(page, 1);
    await expect(page.getByText('Radius (3km)')).toBeVisible();
    // the slider's lookup goes out with the unset postcode and fails quietly
    expect(lookups).toEqual(['/api/zip/0/DE']);

    await commitZip(page, '50667');
    await expect(page.locator('.postcode .helper-text')).toHaveText('Köln');
    await expect.poll(async () => (await storedRadius(page))['name']).toBe('Köln');
    // Postcode and a radius above 0 are both present now, yet the setup is completed by a release
    // of the slider, not by the answer to the postcode.
    await expect(startButton(page)).toHaveAttribute('aria-disabled', 'true');
    await expectIndicator(radiusIndicator(page), false);
    expect((await storedPrefs(page))['setupComplete']).toBe('false');

    // This release is the first one with a known postcode. Position 2 gives 5 km and completes the
    // setup.
    await moveSlider(page, 1);
    await expect(page.getByText('Radius (5km)')).toBeVisible();
    await expect(startButton(page)).not.toHaveAttribute('aria-disabled', 'true');
    await expect.poll(async () => (await storedPrefs(page))['setupComplete']).toBe('true');
  });

  test('the slider rule: pin, label and the km kept as text; position 0 never completes', async ({ page }) => {
    // km is seeded as the number 0. The app writes it back as text, so finding '0' below proves
    // that the release at the start of the scale was really stored.
    await seedPrefs(page, {
      ...koelnPrefs,
      setupComplete: 'false',
      radius: JSON.stringify({ active: true, zip: '50667', name: 'Köln', country: 'DE', km: 0, lat: 50.9, lon: 6.9 }),
    });
    await openWelcome(page);
    await expect(zipField(page)).toHaveValue('50667');
    // a release at 0 (the knob pushed against its start)
    await moveSlider(page, -1);
    await expect.poll(async () => (await storedRadius(page))['km']).toBe('0');
    await expect(page.getByText('Radius (0km)')).toBeVisible();
    await expect(startButton(page)).toHaveAttribute('aria-disabled', 'true');
    // Odd positions land on halves, which round up: 1 is 2.5 and becomes 3, 3 is 7.5 and becomes
    // 8, 5 is 12.5 and becomes 13.
    for (const [position, km] of [
      [1, '3'],
      [3, '8'],
      [5, '13'],
    ] as const) {
      // moveSlider takes a distance, so the current position is subtracted: from 1 to 3 are two
      // presses.
      await moveSlider(page, position - Number(await slider(page).getAttribute('aria-valuenow')));
      await expect(page.getByText(`Radius (${km}km)`)).toBeVisible();
      await expect(page.locator('ion-range .range-pin')).toHaveText(km);
      await expect.poll(async () => (await storedRadius(page))['km']).toBe(km);
    }
    await expect(startButton(page)).not.toHaveAttribute('aria-disabled', 'true');
  });

  test('dragging the knob sets the radius of the position where it is released', async ({ page, allowErrors }) => {
    allowErrors(failedRequest(400, '/api/zip/0/DE'), logged('LoginPage', 'load')); // the slider's lookup with the unset postcode
    await openWelcome(page);
    const knob = slider(page);
    const bar = (await page.locator('ion-range').boundingBox())!;
    const from = (await knob.boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // The target lies 30 percent of the bar's width to the right of the knob's left edge. Several
    // intermediate moves make it a drag rather than a jump.
    await page.mouse.move(from.x + bar.width * 0.3, from.y + from.height / 2, { steps: 8 });
    // The lookup belongs to the release, so letting go of the button is the action to wait around.
    await withRequest(page, '/api/zip/', () => page.mouse.up());
    const position = Number(await knob.getAttribute('aria-valuenow'));
    // The exact position depends on the layout and is read back instead of assumed. Without this
    // check a knob that never moved would still pass, with 0 km.
    expect(position).toBeGreaterThan(0);
    // The same rounding as for the keyboard: position 3 gives floor(7.5 + 0.5), which is 8.
    await expect(page.getByText(`Radius (${Math.floor(2.5 * position + 0.5)}km)`)).toBeVisible();
  });

  test('a committed postcode is looked up only when it is five digits', async ({ page }) => {
    const lookups = zipRequests(page);
    await openWelcome(page);
    // One text is too short, the other has five characters but ends in a letter. Neither may cause
    // a lookup, which the list of requests confirms further down.
    for (const text of ['5066', '5066a']) {
      await commitZip(page, text);
    }
    await expect(page.getByText('Ungültige PLZ')).toBeVisible();
    await commitZip(page, '10115');
    await expect(page.locator('.postcode .helper-text')).toHaveText('Berlin');
    await expect(page.getByText('Ungültige PLZ')).toHaveCount(0);
    expect(lookups).toEqual(['/api/zip/10115/DE']);
    // Enter confirms the field as leaving it does
    await zipField(page).fill('80331');
    await withRequest(page, '/api/zip/', () => zipField(page).press('Enter'));
    await expect(page.locator('.postcode .helper-text')).toHaveText('München');
  });

  test('the clear button empties the field and keeps the focus there; leaving it empty shows the error, no lookup', async ({ page }) => {
    await seedPrefs(page, { ...koelnPrefs, setupComplete: 'false' });
    const lookups = zipRequests(page);
    await openWelcome(page);
    await expect(zipField(page)).toHaveValue('50667');
    await expect(zipField(page)).toHaveAttribute('inputmode', 'numeric');
    await expect(zipField(page)).toHaveAttribute('maxlength', '5');
    await page.getByRole('button', { name: 'Postleitzahl löschen' }).click();
    await expect(zipField(page)).toHaveValue('');
    await expect(zipField(page)).toBeFocused();
    await expect(page.getByRole('button', { name: 'Postleitzahl löschen' })).toBeHidden();
    // Clearing alone is no error, since the reader is still in the field; the message comes when
    // it is left empty.
    await expect(page.getByText('Ungültige PLZ')).toHaveCount(0);
    await zipField(page).blur();
    await expect(page.getByRole('alert')).toHaveText('Ungültige PLZ');
    await expect(zipField(page)).toHaveAttribute('aria-invalid', 'true');
    await expect(page.locator('.postcode .helper-text')).toHaveText('');
    // Typed key by key, the seven digits stop at the limit of five: 10115 stays and the trailing
    // 67 is dropped.
    await zipField(page).pressSequentially('1011567');
    await expect(zipField(page)).toHaveValue('10115');
    await withRequest(page, '/api/zip/', () => zipField(page).blur());
    await expect(page.locator('.postcode .helper-text')).toHaveText('Berlin');
    await expect(zipField(page)).not.toHaveAttribute('aria-invalid', 'true');
    // A single lookup in all: neither clearing the field nor leaving it empty has sent one.
    expect(lookups).toEqual(['/api/zip/10115/DE']);
  });

  test('a stored search centre: summary with the carets, slider at km / 2.5, button enabled', async ({ page }) => {
    // Two favourites are seeded so that the plural text can be told from the singular one of a
    // first start.
    await seedPrefs(page, {
      ...koelnPrefs,
      favorites: JSON.stringify([
        { topic: 'party_1', type: 'party', title: 'A', imgUrl: '', fcm: false },
        { topic: 'event_2', type: 'event', title: 'B', imgUrl: '', fcm: false },
      ]),
    });
    await openWelcome(page, '/login');
    const summary = page.locator('.check.radius-summary');
    await expect(summary).toContainText('Der Radius beträgt 25km');
    await expect(summary).toContainText('um 50667 Köln');
    await expect(startButton(page)).not.toHaveAttribute('aria-disabled', 'true');
    await expectIndicator(radiusIndicator(page), true);
    await expect(page.getByText('Du hast derzeit 2 Favoriten', { exact: true })).toBeVisible();
    await expectIndicator(page.locator('.check.favorites app-check-icon.start'), true);

    await page.getByRole('button', { name: 'Umkreis bearbeiten' }).click();
    await expect(zipField(page)).toHaveValue('50667');
    // The slider is set from the stored distance: 25 / 2.5 is position 10.
    await expect(slider(page)).toHaveAttribute('aria-valuenow', '10');
    await expect(page.getByText('Radius (25km)')).toBeVisible();
    await page.getByRole('button', { name: 'Zusammenfassung zeigen' }).click();
    await expect(summary).toBeVisible();
  });

  test('no favourites: "0 Favoriten" and a red indicator', async ({ page }) => {
    await seedPrefs(page, { ...koelnPrefs, setupComplete: 'false' });
    await openWelcome(page);
    await expect(page.getByText('Du hast derzeit 0 Favoriten', { exact: true })).toBeVisible();
    await expectIndicator(page.locator('.check.favorites app-check-icon.start'), false);
    // the rule holds on entry, while the section keeps the editor of the cleared flag
    await expect(zipField(page)).toBeVisible();
    // The stored postcode and 25 km satisfy the rule without any input, so the button is enabled
    // and the cleared flag is written back as 'true'.
    await expect(startButton(page)).not.toHaveAttribute('aria-disabled', 'true');
    await expect.poll(async () => (await storedPrefs(page))['setupComplete']).toBe('true');
  });

  test('the update item follows the backend version by value and links the web store page', async ({ page }) => {
    // The route handler reads this variable at each request, so a later assignment changes the
    // next answer without a new route. The first value is text and the second a number, which
    // exercises both forms the version can arrive in.
    let version: unknown = '100025';
    await page.route('**/api/version', (route) => route.fulfill({ json: { version } }));
    await openWelcome(page, '/login');
    await expect(page.locator('.check.update')).toHaveCount(0);

    version = 100024;
    await openWelcome(page, '/login');
    const update = page.locator('.check.update');
    await expect(update).toContainText('App Update');
    await expect(update).toContainText('Es ist eine neuere Version der App verfügbar.');
    // The wait for the new window starts before the click and is awaited after it, so a quick
    // popup is not lost.
    const popup = page.waitForEvent('popup');
    await update.getByText('zum Appstore').click();
    expect(new URL((await popup).url()).pathname).toBe('/app');
  });

  test('the internet item follows the connection when it comes back, without a tap', async ({ page, context, allowErrors }) => {
    allowErrors(OFFLINE_REQUEST, OFFLINE_TOAST);
    const internet = page.locator('.check.internet');
    const cloud = internet.locator('.icon-button app-check-icon');
    await openWelcome(page);
    await expectIndicator(internet.locator('app-check-icon.start'), true);
    await expect(cloud).toHaveAttribute('name', 'cloud-outline');

    await context.setOffline(true);
    // Going offline is noticed here through a tap on the check; the way back below has to work
    // without one.
    await internet.getByRole('button', { name: 'Verbindung prüfen' }).click();
    await expectIndicator(internet.locator('app-check-icon.start'), false);
    await expect(cloud).toHaveAttribute('name', 'cloud-offline-outline');

    await context.setOffline(false);
    await expectIndicator(internet.locator('app-check-icon.start'), true);
    await expect(cloud).toHaveAttribute('name', 'cloud-outline');
  });

  test('offline: the lookup fails quietly and the stored radius stays until it is next stored', async ({ page, context, allowErrors }) => {
    allowErrors(OFFLINE_REQUEST, OFFLINE_TOAST, logged('LoginPage', 'load'));
    await seedPrefs(page, { ...koelnPrefs, setupComplete: 'false' });
    await openWelcome(page);
    await expect(zipField(page)).toHaveValue('50667');
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Verbindung prüfen' }).click();
    await expectIndicator(page.locator('.check.internet app-check-icon.start'), false);
    // Two positions up from 10 is 12, or 30 km. The label follows the knob even though the lookup
    // fails.
    await moveSlider(page, 2);
    await expect(page.getByText('Radius (30km)')).toBeVisible();
    // Still the seeded number 25, not a text: with the lookup failed, nothing has been written.
    expect((await storedRadius(page))['km']).toBe(25);
    await expect(page.locator('.postcode .helper-text')).toHaveText('Köln');

    await context.setOffline(false);
    await page.getByRole('button', { name: 'Online-Status prüfen' }).click();
    await expectIndicator(page.locator('.check.internet app-check-icon.start'), true);
    // One more step leads to position 13, which is 32.5 km and is stored as '33'. The release made
    // offline is thereby included, because the knob had kept its place.
    await moveSlider(page, 1);
    await expect.poll(async () => (await storedRadius(page))['km']).toBe('33');
  });

  test("the postcode field and the start button follow the reader's text size, as Ionic's field and button do", async ({ page }) => {
    // Has to come before the screen opens, so that the page is laid out with the larger text from
    // the start.
    await largerText(page);
    await openWelcome(page);
    // Computed sizes are in pixels. The expected values fit a root size of 20 px: 1rem is 20 and
    // 0.875rem is 17.5.
    const size = (l: Locator) => l.evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
    // Ionic's input in an item: 1rem; its Material button: 0.875rem
    expect(await size(page.locator('app-postcode-field input'))).toBe(20);
    expect(await size(page.getByRole('button', { name: "Los geht's" }))).toBe(17.5);
  });
});
