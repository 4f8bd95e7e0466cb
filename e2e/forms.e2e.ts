/*
 * Fills in and sends the two recommendation forms, for an event and for a course provider, and
 * checks what the app posts, what the sample backend stores and which screen comes next. The tests
 * start from the seeded Köln search centre, fill fields by their `data-field` name and press
 * "Senden". Posts are watched in the browser, while stored records are read back over the admin
 * endpoint by the reporter's name. The failure tests answer, hold or cut off the request, check
 * that the form kept its content, and then send again to the real backend.
 */
import { Page, Request, Route } from '@playwright/test';
import { ADMIN_HEADERS, expect, failedRequest, koelnPrefs, logged, OFFLINE_REQUEST, seedPrefs, settle, test } from './fixtures';

/**
 * The order is part of what is checked: the lists are compared with `Object.keys` of the posted
 * JSON. The first seven names are text fields and the last is the checkbox, which `slice(0, 7)`
 * below relies on.
 */
const EVENT_KEYS = ['n1WhoIs', 'n2WhoHow', 'n3EvtWhere', 'n4EvtWhen', 'n5OrgWeb', 'n6OrgEmail', 'n7OrgPhone', 'n8Privacy'];
/**
 * Differs from the event keys in the third and fourth name; `n1WhoIs` must stay in both, because
 * `storedKeys` finds a reporter's records by it.
 */
const COURSE_KEYS = ['n1WhoIs', 'n2WhoHow', 'n3CrsWho', 'n4CrsWhere', 'n5OrgWeb', 'n6OrgEmail', 'n7OrgPhone', 'n8Privacy'];

/** Every POST the app starts to a recommend endpoint, sent or not. */
function collectPosts(page: Page, path: string): Request[] {
  // The array is returned at once and filled later by the listener, so a test reads its length
  // after acting. Requests started before this call are missed, so call it before the form is
  // sent.
  const posts: Request[] = [];
  page.on('request', (r) => {
    // Compares the whole path, so '/tellEvent' counts only POSTs to /api/tellEvent, whatever the
    // host or query.
    if (r.method() === 'POST' && new URL(r.url()).pathname === `/api${path}`) posts.push(r);
  });
  return posts;
}

/** The shown form screen (Ionic keeps hidden pages in the DOM). */
const form = (page: Page, screen: string) => page.locator(`${screen}:not(.ion-page-hidden)`);
// While Ionic scrolls a focused field into view it shows a disabled copy of the input ("cloned-input").
const field = (page: Page, screen: string, name: string) =>
  form(page, screen).locator(`ion-input[data-field="${name}"] input:not(.cloned-input)`);

async function fill(page: Page, screen: string, values: Record<string, string>) {
  // Filling a field moves the focus to it, so the field before it counts as left and may show its
  // error. Text already in a field is replaced.
  for (const [name, value] of Object.entries(values)) await field(page, screen, name).fill(value);
  // A click toggles the box, so this ticks it only when it was unticked before; a second `fill` on
  // the same form would take the consent away.
  await form(page, screen).locator('ion-checkbox').click();
}

/** The key lists of the bodies the sample backend stored from one reporter. */
async function storedKeys(page: Page, table: 'tell_event' | 'tell_course', reporter: string): Promise<string[][]> {
  // This request is sent by Playwright and not by the page, so it also works while the browser is
  // offline, and neither `page.route` nor `collectPosts` sees it.
  const res = await page.request.get(`/api/__admin/records/${table}?limit=1000`, { headers: ADMIN_HEADERS });
  const { results } = (await res.json()) as { results: { body: Record<string, unknown>; raw: string }[] };
  // Gives one key list per matching record, parsed from the raw text so that the keys keep the
  // order they were sent in. Comparing with `[EVENT_KEYS]` therefore demands exactly one record,
  // and `[]` means nothing was stored.
  return results.filter((r) => r.body['n1WhoIs'] === reporter).map((r) => Object.keys(JSON.parse(r.raw)));
}

/**
 * Holds the seven text fields without the consent, which `fill` ticks itself. The tag ends up in
 * `n1WhoIs`; a test that looks up stored records adds the time to it, so that records of earlier
 * runs do not match.
 */
const eventValues = (tag: string) => ({
  n1WhoIs: `Tester ${tag}`,
  n2WhoHow: 'tester@example.org',
  n3EvtWhere: '50667 Köln, Domplatz',
  n4EvtWhen: 'jeden Freitag',
  n5OrgWeb: 'www.salsa.example',
  n6OrgEmail: 'orga@example.org',
  n7OrgPhone: '  ', // two blanks count as two characters
});

test.beforeEach(async ({ page }) => {
  // Has to come before the test's `goto`, since the seeding script only runs when a page loads.
  await seedPrefs(page, koelnPrefs);
});

test.describe('recommend an event', () => {
  test('an empty form sends nothing, shows only the consent line, and errors follow the touch', async ({ page }) => {
    const posts = collectPosts(page, '/tellEvent');
    await page.goto('/members/events/events/new');
    const screen = form(page, 'app-eventnew');
    await expect(screen.getByText('Hier fehlt etwas?')).toBeVisible();
    await expect(screen.getByText(/auf dem Server 127\.0\.0\.1:\d+ zum Zwecke/)).toBeVisible();
    await expect(screen.getByText('Datenschutz muss ausgewählt sein.')).toHaveCount(0);

    await screen.getByRole('button', { name: 'Senden' }).click();
    await expect(screen.getByText('Datenschutz muss ausgewählt sein.')).toBeVisible();
    // Checked after the consent line has appeared, so the press has been handled by now and a
    // count of zero means the empty fields really stayed without errors.
    await expect(screen.locator('.field-error')).toHaveCount(0);

    // entered and left: its error shows; a single character is still too short; two are enough
    await field(page, 'app-eventnew', 'n1WhoIs').focus();
    // Moving on is what leaves the first field. The second one has the focus but has not been
    // left, so just one error is expected.
    await field(page, 'app-eventnew', 'n2WhoHow').focus();
    await expect(screen.locator('.field-error')).toHaveText(['Name bitte eingeben. (mind. 2 Zeichen)']);
    await field(page, 'app-eventnew', 'n1WhoIs').fill('A'); // and n2WhoHow is left empty
    await expect(screen.locator('.field-error')).toHaveText([
      'Name bitte eingeben. (mind. 2 Zeichen)',
      'Kontakt bitte eingeben (mind. 2 Zeichen)',
    ]);
    // Two characters reach the minimum, and the error goes while the field still has the focus.
    await field(page, 'app-eventnew', 'n1WhoIs').fill('Al');
    await expect(screen.locator('.field-error')).toHaveText(['Kontakt bitte eingeben (mind. 2 Zeichen)']);
    await expect(field(page, 'app-eventnew', 'n2WhoHow')).toHaveAttribute('inputmode', 'email');

    // all texts, no consent: still nothing
    await fill(page, 'app-eventnew', eventValues('no-consent'));
    await screen.locator('ion-checkbox').click(); // untick again
    await screen.getByRole('button', { name: 'Senden' }).click();
    await expect(screen.getByText('Datenschutz muss ausgewählt sein.')).toBeVisible();
    // Without this wait a POST still on its way could be missed, and the zero below would prove
    // nothing.
    await settle(page);
    expect(posts).toHaveLength(0);
    await expect(page).toHaveURL(/\/members\/events\/events\/new$/);
  });

  test('a valid form is posted once with the keys in order and shows the thank-you screen', async ({ page }) => {
    const posts = collectPosts(page, '/tellEvent');
    const values = eventValues(`valid-${Date.now()}`);
    await page.goto('/members/events/events/new');
    await fill(page, 'app-eventnew', values);
    await form(page, 'app-eventnew').getByRole('button', { name: 'Senden' }).click();

    await expect(page).toHaveURL(/\/members\/events\/events\/new\/thankyou$/);
    const thanks = form(page, 'app-thankyou');
    await expect(thanks.getByText('Vielen Dank')).toBeVisible();
    await expect(thanks.getByText('Neue Veranstaltung melden')).toBeVisible();
    expect(posts).toHaveLength(1);
    const body = JSON.parse(posts[0].postData()!);
    // `toEqual` on objects ignores the order of keys, so the order is checked here and the values
    // on the next line. Those include the phone number's two blanks, which must arrive untrimmed.
    expect(Object.keys(body)).toEqual(EVENT_KEYS);
    expect(body).toEqual({ ...values, n8Privacy: true });
    await expect.poll(() => storedKeys(page, 'tell_event', values.n1WhoIs)).toEqual([EVENT_KEYS]);

    // back to the form: empty, no error texts, no consent line
    await page.goBack();
    await expect(page).toHaveURL(/\/members\/events\/events\/new$/);
    const screen = form(page, 'app-eventnew');
    // The seven text fields; the eighth key is the checkbox, whose state is read from its class
    // instead.
    for (const name of EVENT_KEYS.slice(0, 7)) await expect(field(page, 'app-eventnew', name)).toHaveValue('');
    await expect(screen.locator('ion-checkbox')).not.toHaveClass(/checkbox-checked/);
    await expect(screen.locator('.field-error')).toHaveCount(0);
    await expect(screen.getByText('Datenschutz muss ausgewählt sein.')).toHaveCount(0);
    expect(posts).toHaveLength(1);
  });

  test('from the party path: the indicator shows until the answer, one send only, then the thank-you screen; "Zurück" shows the party list', async ({
    page,
  }) => {
    const posts = collectPosts(page, '/tellEvent');
    const held: Route[] = [];
    // Keeping the route without answering it leaves the POST pending, so the indicator stays up
    // until the test continues the route.
    await page.route('**/api/tellEvent', (route) => void held.push(route));
    await page.goto('/members/events/partys/new');
    await fill(page, 'app-eventnew', eventValues('party-path'));
    await form(page, 'app-eventnew').getByRole('button', { name: 'Senden' }).click();
    await expect(page.locator('ion-loading')).toContainText('Loading..');
    // `held[0]` is used below, so the request must have reached the handler first.
    await expect.poll(() => held.length).toBe(1);
    await expect(page).toHaveURL(/\/members\/events\/partys\/new$/);
    // a press that still reaches the button while the indicator covers it sends nothing
    await form(page, 'app-eventnew')
      .locator('ion-button.send')
      .evaluate((b) => (b as HTMLElement).click());

    await held[0]!.continue();
    // The thank-you screen has its address under events even when the form was opened under
    // partys. "Zurück" still has to lead to the party list, as checked at the end.
    await expect(page).toHaveURL(/\/members\/events\/events\/new\/thankyou$/);
    await expect(form(page, 'app-thankyou').getByText('Wir haben Deine Mitteilung erhalten.')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(posts).toHaveLength(1);
    expect(held).toHaveLength(1);
    await form(page, 'app-thankyou').getByRole('button', { name: 'Zurück' }).click();
    await expect(page).toHaveURL(/\/members\/events\/partys$/);
  });
});

test.describe('a recommendation that does not arrive', () => {
  const SEND_FAILED = 'Deine Mitteilung konnte nicht gesendet werden. Bitte versuche es noch einmal.';

  /** The form still shows every value as typed, the box ticked, and no thank-you screen came. */
  async function expectKept(page: Page, values: Record<string, string>) {
    // The `$` matters: the thank-you address begins with the same path and would otherwise match
    // too.
    await expect(page).toHaveURL(/\/members\/events\/events\/new$/);
    for (const [name, value] of Object.entries(values)) await expect(field(page, 'app-eventnew', name)).toHaveValue(value);
    await expect(form(page, 'app-eventnew').locator('ion-checkbox')).toHaveClass(/checkbox-checked/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  }

  async function expectWarning(page: Page) {
    // going offline brings a notice of its own
    const toast = page.locator('ion-toast').filter({ hasText: SEND_FAILED });
    // The filter finds a toast containing the sentence; this line also demands that it holds no
    // other text.
    await expect(toast).toHaveText(SEND_FAILED);
    await expect(toast).toHaveClass(/ion-color-warning/);
  }

  /** A second press on the shown form; the backend answers this time. */
  async function sendAgain(page: Page, reporter: string) {
    // The pattern must be the same string the test gave to `page.route`, or the handler stays and
    // the second press never reaches the backend.
    await page.unroute('**/api/tellEvent');
    await form(page, 'app-eventnew').getByRole('button', { name: 'Senden' }).click();
    await expect(page).toHaveURL(/\/members\/events\/events\/new\/thankyou$/);
    // Exactly one record shows that the failed first attempt left nothing behind.
    await expect.poll(() => storedKeys(page, 'tell_event', reporter)).toEqual([EVENT_KEYS]);
  }

  for (const [name, status] of [
    ['a server error', 500],
    ['a refused form', 400],
  ] as const) {
    test(`${name} (${status}) keeps every field and warns; nothing is sent again until pressed`, async ({ page, allowErrors }) => {
      // One failure is logged twice, by the browser and by the app, and both must be named before
      // the send, because messages are compared with the allowed patterns as they arrive.
      allowErrors(failedRequest(status, '/api/tellEvent'), logged('EventnewPage', 'load'));
      const posts = collectPosts(page, '/tellEvent');
      // Answered inside the browser, so the backend never sees this attempt.
      await page.route('**/api/tellEvent', (route) => route.fulfill({ status, contentType: 'application/json', body: '{"error":"nein"}' }));
      const values = eventValues(`status-${status}-${Date.now()}`);
      await page.goto('/members/events/events/new');
      await fill(page, 'app-eventnew', values);
      await form(page, 'app-eventnew').getByRole('button', { name: 'Senden' }).click();
      await expectWarning(page);
      await expectKept(page, values);
      expect(posts).toHaveLength(1);

      await sendAgain(page, values.n1WhoIs);
      expect(posts).toHaveLength(2);
    });
  }

  test('offline: keeps every field and warns; sent once back online and pressed again', async ({ page, context, allowErrors }) => {
    allowErrors(OFFLINE_REQUEST, logged('EventnewPage', 'load'));
    const values = eventValues(`offline-${Date.now()}`);
    await page.goto('/members/events/events/new');
    await fill(page, 'app-eventnew', values);
    // Only now, because opening the page needs the network.
    await context.setOffline(true);
    await form(page, 'app-eventnew').getByRole('button', { name: 'Senden' }).click();
    await expectWarning(page);
    await expectKept(page, values);
    expect(await storedKeys(page, 'tell_event', values.n1WhoIs)).toEqual([]);

    await context.setOffline(false);
    await sendAgain(page, values.n1WhoIs);
  });

  test('no answer within 20 seconds: keeps every field and warns', async ({ page, pageErrors, allowErrors }) => {
    allowErrors(logged('EventnewPage', 'load'));
    // Must be in place before the page opens, so that the app's timers run on the clock that
    // `fastForward` moves.
    await page.clock.install();
    const posts = collectPosts(page, '/tellEvent');
    const held: Route[] = [];
    await page.route('**/api/tellEvent', (route) => void held.push(route));
    const values = eventValues(`timeout-${Date.now()}`);
    await page.goto('/members/events/events/new');
    await fill(page, 'app-eventnew', values);
    await form(page, 'app-eventnew').getByRole('button', { name: 'Senden' }).click();
    await expect(page.locator('ion-loading')).toContainText('Loading..');
    await expect.poll(() => held.length).toBe(1);
    // 19 of the 20 seconds: the request must still count as pending. The further 1,000 ms below
    // bring the total to at least 20,000 ms, and the warning is due.
    await page.clock.fastForward(19_000);
    await expect(page.locator('ion-loading')).toContainText('Loading..');
    await expect(page).toHaveURL(/\/members\/events\/events\/new$/);

    await page.clock.fastForward(1_000);
    await expectWarning(page);
    await expectKept(page, values);
    expect(posts).toHaveLength(1);

    await sendAgain(page, values.n1WhoIs);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('recommend a course provider', () => {
  test('a one-character e-mail field shows its error once touched and blocks sending', async ({ page }) => {
    const posts = collectPosts(page, '/tellCourse');
    await page.goto('/members/events/courses/new');
    const screen = form(page, 'app-coursenew');
    await expect(screen.getByText('Du kennst einen Kursanbieter, die auf Ritmora mit aufgeführt sein sollte?')).toBeVisible();
    await fill(page, 'app-coursenew', {
      n1WhoIs: 'Kim',
      n2WhoHow: 'kim@example.org',
      n3CrsWho: 'Tanzschule Sonne',
      n4CrsWhere: 'Köln',
      n5OrgWeb: 'sonne.example',
      n6OrgEmail: 'x',
      n7OrgPhone: '0221 123',
    });
    // Filling the phone number left the e-mail field, so its error shows. The other texts are long
    // enough and the box is ticked, which leaves the single "x" as the one reason not to send.
    await expect(screen.locator('.field-error')).toHaveText(['E-Mail bitte eingeben']);
    await screen.getByRole('button', { name: 'Senden' }).click();
    await settle(page);
    expect(posts).toHaveLength(0);
    await expect(page).toHaveURL(/\/members\/events\/courses\/new$/);
  });

  test('a valid form posts the course keys in order, then "Zurück" shows the course list', async ({ page }) => {
    const posts = collectPosts(page, '/tellCourse');
    const name = `Kim ${Date.now()}`;
    await page.goto('/members/events/courses/new');
    await fill(page, 'app-coursenew', {
      n1WhoIs: name,
      n2WhoHow: 'kim@example.org',
      n3CrsWho: 'Tanzschule Sonne',
      n4CrsWhere: 'Köln',
      n5OrgWeb: 'sonne.example',
      n6OrgEmail: 'info@sonne.example',
      n7OrgPhone: '0221 123',
    });
    await form(page, 'app-coursenew').getByRole('button', { name: 'Senden' }).click();
    // The address lies under events although the form was opened under courses; "Zurück" must
    // nevertheless end on the course list.
    await expect(page).toHaveURL(/\/members\/events\/events\/new\/coursenewthankyou$/);
    const thanks = form(page, 'app-coursenewthankyou');
    await expect(thanks.getByText('Neue Tanzschule melden')).toBeVisible();
    expect(posts).toHaveLength(1);
    expect(Object.keys(JSON.parse(posts[0].postData()!))).toEqual(COURSE_KEYS);
    await expect.poll(() => storedKeys(page, 'tell_course', name)).toEqual([COURSE_KEYS]);

    await thanks.getByRole('button', { name: 'Zurück' }).click();
    await expect(page).toHaveURL(/\/members\/events\/courses$/);
  });
});
