/*
 * Runs axe over the app's screens in a real browser and expects an empty list of WCAG findings,
 * once per colour scheme. A test seeds the stored settings, opens a path, may perform some taps to
 * reach a further state, and then collects the findings. Contrast that axe leaves undecided is
 * measured in the page by a second pass, and its failures join the same list. Two tests without
 * axe stand beside these: one ties the visit list to the route table, the other checks language
 * and zoom.
 */
import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';
import { expect, koelnPrefs, logged, NOW, OFFLINE_REQUEST, OFFLINE_TOAST, seedPrefs, settle, test } from './fixtures';
import { routeTablePaths, routeVisits } from './route-visits';

// Each route at phone size, in the light and the dark theme, with the data a user has
// after some weeks: a search centre, favourites of each kind, read and unread messages.
test.use({ serviceWorkers: 'block' });

/**
 * axe runs just the rules carrying at least one of these tags, so its best-practice rules stay
 * out.
 */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

const now = NOW;
/**
 * The states below rely on party_2 and travel_2002 being absent here: one expects the favourite
 * button to be offered, the other presses it to add the favourite.
 */
const favorites = [
  { topic: 'party_1', type: 'party', title: 'Salsa im Hafen', imgUrl: 'assets/placeholder.png', fcm: false },
  { topic: 'event_1001', type: 'event', title: 'Bachata-Festival', imgUrl: 'assets/placeholder.png', fcm: false },
  { topic: 'travel_2001', type: 'travel', title: 'Tanzreise Kuba', imgUrl: 'assets/placeholder.png', fcm: false },
];
/**
 * The two messages differ on purpose in what they make the screen render: m1 is an hour old,
 * unread, with markup and an abstract; m2 is two days old, read, with plain text and no abstract.
 */
const notifications = [
  {
    id: 'm1',
    topic: 'party_1',
    title: 'Neue Party',
    body: '<p>Heute <b>Salsa</b> im Hafen.</p>',
    abstract: 'Heute Salsa',
    image: '',
    received: now - 3_600_000,
    whichDay: '',
    read: false,
  },
  {
    id: 'm2',
    topic: 'event_1001',
    title: 'Festival verschoben',
    body: 'Das Festival beginnt eine Stunde später.',
    abstract: '',
    image: '',
    received: now - 2 * 86_400_000,
    whichDay: '',
    read: true,
  },
];

/**
 * Leaves the page at rest, ready to be tapped or checked. The waits go from the visible page to
 * its requests, then the loading overlay, then the animations; a check made earlier could judge a
 * half-drawn screen.
 */
async function open(page: Page, path: string) {
  // The welcome screen is what a user sees before the set-up is done.
  const setupComplete = path === '/' || path === '/login' ? 'false' : 'true';
  // Settings are stored as strings, hence 'true' and the JSON texts. The keys after the spread win
  // over those of koelnPrefs, and seeding comes before goto so that the first load already finds
  // them.
  await seedPrefs(page, {
    ...koelnPrefs,
    setupComplete,
    favorites: JSON.stringify(favorites),
    notifications: JSON.stringify(notifications),
  });
  await page.goto(path);
  // The outlet can keep earlier pages in the DOM, so hidden ones are left out and the last of the
  // rest is taken.
  await expect(page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').last()).toBeVisible();
  // the screen's requests (the welcome screen looks up the stored postcode) have been answered
  await page.waitForLoadState('networkidle');
  // A loading overlay left open would lie over the screen and be checked in its place.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // transitions and lazy images are done before the contrast is measured
  await settle(page);
}

/** An element's selector; the steps into shadow roots are joined by " >>> ". */
const where = (target: (string | string[])[]) => target.map((s) => (Array.isArray(s) ? s.join(' >>> ') : s)).join(' ');

/**
 * One text whose contrast could be computed; texts that could not be judged yield no entry at all.
 */
interface Measured {
  target: string;
  ratio: number;
  /**
   * The ratio required: 3 for large text, 4.5 otherwise.
   */
  need: number;
  /**
   * Both colours are the blended ones, after transparency and opacity, so they can differ from the
   * values in the stylesheet.
   */
  fg: string;
  bg: string;
}

/**
 * axe leaves the contrast of most text inside Ionic's components open ("overlapped by
 * another element"): their backgrounds are painted in shadow roots, beside the slot that
 * holds the text. This measures those nodes itself: the text colour against the stacked
 * backgrounds of its ancestors in the flattened tree, shadow parts included. Nodes over a
 * picture or gradient, and those on a translucent bar over the scrolling content, stay
 * unmeasured.
 */
async function measureContrast(page: Page, targets: (string | string[])[][]): Promise<Measured[]> {
  // The callback runs inside the browser, so it can't use anything from this module: its helpers
  // are defined within, the targets go in as serialised data and plain objects come back.
  return page.evaluate((targets) => {
    type Rgba = [number, number, number, number];
    // Reads the rgb()/rgba() form of computed styles; a missing alpha counts as 1, so "rgb(255, 0,
    // 0)" gives [255, 0, 0, 1]. Any other notation gives null, which callers must handle.
    const parse = (c: string): Rgba | null => {
      const m = c.match(/rgba?\(([^)]+)\)/);
      if (!m) return null;
      const [r, g, b, a = '1'] = m[1].split(/[\s,/]+/).filter(Boolean);
      return [Number(r), Number(g), Number(b), Number(a)];
    };
    // Blends a colour onto an opaque one; the result is opaque again, so calls can be chained.
    // Black at alpha 0.5 over white gives 127.5 in each channel, and fractions are kept until the
    // output.
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3];
      return [top[0] * a + below[0] * (1 - a), top[1] * a + below[1] * (1 - a), top[2] * a + below[2] * (1 - a), 1];
    };
    // Relative luminance as WCAG defines it: channels are made linear first, then weighted. Black
    // gives 0 and white 1.
    const lum = (c: Rgba) => {
      const ch = c.slice(0, 3).map((v) => {
        const x = v / 255;
        return x <= 0.04045 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * ch[0] + 0.7152 * ch[1] + 0.0722 * ch[2];
    };
    // One step up the flattened tree. The slot comes first because a slotted element is painted
    // inside the shadow tree of its host; going straight to its parent would skip the backgrounds
    // there. At the top of a shadow root the walk goes on with the host, and at the html element
    // it ends with null.
    const up = (n: Element): Element | null =>
      n.assignedSlot ?? n.parentElement ?? (n.parentNode instanceof ShadowRoot ? n.parentNode.host : null);
    // Finds the element for an axe target. Only the first entry is followed, since axe uses
    // further entries for nested frames. An entry that is itself an array leads through shadow
    // roots: ['ion-item', '.x'] looks up ion-item in the document and .x in its shadow root.
    const resolve = (target: (string | string[])[]): Element | null => {
      const step = target[0];
      let root: Document | ShadowRoot = document;
      let el: Element | null = null;
      for (const sel of Array.isArray(step) ? step : [step]) {
        el = root.querySelector(sel);
        if (!el) return null;
        // querySelector does not cross into a shadow root, so the next selector has to start from
        // there.
        if (el.shadowRoot) root = el.shadowRoot;
      }
      return el;
    };
    const out: { target: string; ratio: number; need: number; fg: string; bg: string }[] = [];
    for (const target of targets) {
      const el = resolve(target);
      // Elements that are gone or show no text have no text contrast to measure.
      if (!el || !(el as HTMLElement).innerText?.trim()) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(el);
      const layers: Rgba[] = [];
      // Product of the opacities met on the way up: 0.5 inside 0.8 leaves the text at 0.4.
      let opacity = 1;
      let picture = false;
      // Starts at the element itself, whose own background lies directly behind the text, and
      // collects layers from the nearest outwards.
      for (let n: Element | null = el; n; n = up(n)) {
        const cs = getComputedStyle(n);
        opacity *= Number(cs.opacity);
        if (cs.backgroundImage !== 'none') picture = true;
        let bg = parse(cs.backgroundColor);
        // When the host itself paints nothing, its colour may sit on a child of the shadow root
        // that is a sibling of the slot. The walk never passes through siblings, so that child is
        // looked up here.
        if ((!bg || bg[3] === 0) && n.shadowRoot) {
          const part = n.shadowRoot.querySelector(':scope > [part~="background"], :scope > #background-content');
          if (part) {
            const ps = getComputedStyle(part);
            if (ps.backgroundImage !== 'none') picture = true;
            bg = parse(ps.backgroundColor);
          }
        }
        if (bg && bg[3] > 0) layers.push(bg);
        // Nothing behind an opaque layer shows through, so the walk can end. This check must come
        // before the one for the page: an opaque page background is a valid end, not an unknown
        // one.
        if (bg && bg[3] === 1) break;
        // Past its page, what lies beneath a translucent bar is a sibling (the content).
        if (n.classList.contains('ion-page')) {
          // The flag also serves as the mark for a background that can't be told, so the text is
          // skipped below.
          picture = true;
          break;
        }
      }
      if (picture) continue;
      // White stands for the browser's canvas, in case no layer on the way was opaque.
      let bg: Rgba = [255, 255, 255, 1];
      // Layers were collected from the nearest outwards, but painting goes the other way, so the
      // outermost is blended first.
      for (const layer of layers.reverse()) bg = over(layer, bg);
      const color = parse(style.color);
      if (!color) continue;
      // The text's own alpha and the collected opacity both let the background through, so the
      // visible text colour is their product blended onto it.
      const fg = over([color[0], color[1], color[2], color[3] * opacity], bg);
      // The lighter of the two must be on top of the fraction, whichever it is; this way the ratio
      // is at least 1 in both themes.
      const [hi, lo] = [lum(fg), lum(bg)].sort((a, b) => b - a);
      const size = parseFloat(style.fontSize);
      // WCAG's large text: from 18pt (24px), or from 14pt (about 18.66px) when bold. Text of 20px
      // needs 3 at weight 700 but 4.5 at weight 400.
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      // Black on white gives 1.05 / 0.05 = 21, the highest possible value.
      const ratio = Math.round(((hi + 0.05) / (lo + 0.05)) * 100) / 100;
      // Blended channels can be fractions: 127.5 rounds to 128 and is written as 80.
      const hex = (c: Rgba) =>
        '#' +
        c
          .slice(0, 3)
          .map((v) => Math.round(v).toString(16).padStart(2, '0'))
          .join('');
      out.push({ target: JSON.stringify(target), ratio, need: large ? 3 : 4.5, fg: hex(fg), bg: hex(bg) });
    }
    return out;
  }, targets);
}

/** `alsoMeasure`: selectors of texts axe does not look at (Ionic's input error text). */
async function violations(page: Page, alsoMeasure: string[] = []) {
  // Throughout, axe looks at the page as it stands, so callers must have let it settle.
  const result = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  // "Incomplete" holds what axe could not decide. Of these, just the contrast nodes are taken up;
  // the extra selectors are wrapped in an array to get the same shape as an axe target.
  const open = [
    ...result.incomplete.filter((v) => v.id === 'color-contrast').flatMap((v) => v.nodes.map((n) => n.target as (string | string[])[])),
    ...alsoMeasure.map((sel) => [sel]),
  ];
  // Targets without a measurement are missing from the answer and so do not count as failures.
  const measured = (await measureContrast(page, open)).filter((m) => m.ratio < m.need);
  const found = result.violations
    .filter((v) => v.nodes.length > 0)
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => `${where(n.target)} :: ${n.failureSummary?.split('\n').slice(0, 2).join(' ')}`),
    }));
  // Added in the shape of an axe finding, so the tests compare one list with [] and a failure
  // prints both kinds.
  if (measured.length > 0) {
    found.push({
      rule: 'color-contrast (measured)',
      impact: 'serious',
      nodes: measured.map((m) => `${m.target} :: ${m.ratio} < ${m.need} (${m.fg} on ${m.bg})`),
    });
  }
  return found;
}

// The tests per route loop over routeVisits, so a new route without an entry there would go
// unchecked; this test fails in that case. Only the keys are sorted here, so routeTablePaths()
// must return its paths in sorted order.
test('the visit list names every route of the route table', () => {
  expect(routeTablePaths()).toEqual(Object.keys(routeVisits).sort());
});

test('the page can be zoomed and speaks German', async ({ page }) => {
  await page.goto('/');
  expect(await page.locator('html').getAttribute('lang')).toBe('de');
  const viewport = (await page.locator('meta[name="viewport"]').getAttribute('content')) ?? '';
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/i);
  // Limits such as 1 or 1.0 would stop zooming and fail here; 5 or 10 pass, as the pattern wants
  // no further digit after the 1.
  expect(viewport).not.toMatch(/maximum-scale\s*=\s*(0|1(\.0*)?)(\D|$)/i);
});

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`axe, ${scheme} theme`, () => {
    // Lets the tests of this file spread over several workers, so none may depend on what another
    // left behind.
    test.describe.configure({ mode: 'parallel' });
    test.use({ colorScheme: scheme });

    // States a route reaches by a tap: overlays, sheets and error texts.
    const states: [string, string, (page: Page, allowErrors: (...patterns: RegExp[]) => void) => Promise<void>, string[]?][] = [
      [
        'side menu',
        '/members/home',
        async (page) => {
          await page.locator('app-home').getByRole('button', { name: 'Menü öffnen' }).click();
          await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
        },
      ],
      [
        'welcome screen with a wrong postcode',
        '/login',
        async (page) => {
          const zip = page.getByRole('textbox', { name: 'Postleitzahl als Zentrum' });
          // Three digits are too few for a postcode; the error is awaited after the field has been
          // left.
          await zip.fill('123');
          await zip.blur();
          await expect(page.locator('.postcode .error-text')).toBeVisible();
        },
        ['.postcode .error-text', '.postcode .label-text'],
      ],
      [
        'recommend form with error texts',
        '/members/events/partys/new',
        async (page) => {
          // Sending the untouched form brings up the missing consent.
          await page.getByRole('button', { name: 'Senden' }).click();
          await expect(page.locator('.consent-error')).toBeVisible();
          // a field entered and left shows its error
          await page.locator('ion-input[data-field="n1WhoIs"] input:not(.cloned-input)').focus();
          // Focusing the second field is what makes the first one lose focus. The :not() leaves
          // out the copy of the input that Ionic can add for keyboard handling, which would make
          // the locator ambiguous.
          await page.locator('ion-input[data-field="n2WhoHow"] input:not(.cloned-input)').focus();
          await expect(page.locator('.field-error').first()).toBeVisible();
        },
        ['.field-error', '.consent-error'],
      ],
      [
        'party filter sheet',
        '/members/events/partys',
        async (page) => {
          await page.locator('app-partys').getByRole('button', { name: 'Filter öffnen' }).click();
          await expect(page.locator('ion-modal.filter-sheet ion-range')).toBeVisible();
        },
      ],
      [
        'course filter sheet',
        '/members/events/courses',
        async (page) => {
          await page.locator('app-courses').getByRole('button', { name: 'Filter öffnen' }).click();
          await expect(page.locator('ion-modal ion-checkbox').first()).toBeVisible();
        },
      ],
      [
        'open-in chooser',
        '/members/events/events/single/event_1001/1767225600',
        async (page) => {
          await page.locator('app-eventsingle').getByRole('button', { name: 'Öffnen in ...' }).click();
          await expect(page.locator('ion-modal ion-item', { hasText: 'Safari' })).toBeVisible();
        },
      ],
      [
        'party list with a search that found nothing',
        '/members/events/partys',
        async (page) => {
          await page.locator('app-partys').getByRole('button', { name: 'Suche ein- oder ausblenden' }).click();
          await page.locator('app-partys app-search-toolbar input').fill('Zzqx');
          await expect(page.locator('app-partys app-search-feedback .no-hits')).toBeVisible();
        },
      ],
      [
        'course list with the hit line',
        '/members/events/courses',
        async (page) => {
          await page.locator('app-courses').getByRole('button', { name: 'Suche ein- oder ausblenden' }).click();
          await page.locator('app-courses app-search-toolbar input').fill('a');
          await expect(page.locator('app-courses app-search-feedback .search-hits')).toBeVisible();
        },
      ],
      [
        'offline travel list with the time of its answer',
        '/members/events/travels',
        async (page, allowErrors) => {
          // Offline this early, the code the app loads once the first screen has settled (the
          // toast, the reminders) may not be in yet, and the worker may not hold it either.
          allowErrors(OFFLINE_REQUEST, OFFLINE_TOAST, logged('AppRoot', 'startUp'), logged('Toaster', 'preload'));
          // Moves to another list while still online, so that the return to the travels further
          // down happens offline.
          await page.locator('app-travels').getByRole('button', { name: 'Events', exact: true }).click();
          await expect(page.locator('app-events app-list-row.row').first()).toBeVisible();
          await page.context().setOffline(true);
          // The page learns of the change on its own time; going on before navigator.onLine has
          // turned false could still count as online.
          await page.waitForFunction(() => !navigator.onLine);
          await page.locator('app-events').getByRole('button', { name: 'Reisen', exact: true }).click();
          await expect(page.locator('app-travels app-offline-stamp .offline-stamp')).toBeVisible();
          await expect(page.locator('ion-loading')).toHaveCount(0);
        },
      ],
      [
        'party list offering its stored answer after a failed request',
        '/members/events/partys',
        async (page, allowErrors) => {
          allowErrors(/status of 503/, /\[PartysPage\] load/);
          // Waits until the first load has left its stamp in storage. A reload before that would
          // find no stored answer to offer.
          await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage._STAMP__CACHE_radius') !== null)).toBe(true);
          // Set up after the successful load and before the reload, so just the second request
          // fails.
          await page.route('**/api/radius/**', (r) => r.fulfill({ status: 503, body: '' }));
          await page.reload();
          await expect(page.locator('app-partys').getByRole('button', { name: 'Gespeicherten Stand zeigen' })).toBeVisible();
          await expect(page.locator('ion-loading')).toHaveCount(0);
        },
      ],
      [
        'party detail offering its stored answer after a failed request',
        '/members/events/partys/single/party_1/1767225600',
        async (page, allowErrors) => {
          allowErrors(/status of 503/, /\[PartysinglePage\] load/);
          // The same order as for the list: stored answer first, then the failing route, then the
          // reload.
          await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage._STAMP__CACHE_event_1') !== null)).toBe(true);
          await page.route('**/api/event/1', (r) => r.fulfill({ status: 503, body: '' }));
          await page.reload();
          await expect(page.locator('app-partysingle').getByRole('button', { name: 'Gespeicherten Stand zeigen' })).toBeVisible();
          await expect(page.locator('ion-loading')).toHaveCount(0);
        },
      ],
      [
        'party detail after "Teilen" (link copied)',
        '/members/events/partys/single/party_1/1767225600',
        async (page) => {
          // The clipboard permission is granted per origin, which can be read from the page
          // because it is already open.
          await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin });
          await page.locator('app-partysingle').getByRole('button', { name: 'Teilen' }).click();
          await expect(page.locator('ion-toast')).toHaveText('Link kopiert');
        },
      ],
      [
        'party detail of no favourite, without a date',
        '/members/events/partys/single/party_2/0',
        async (page) => {
          await expect(page.locator('app-partysingle app-fav-button ion-button')).toBeVisible();
        },
      ],
      [
        'travel detail just marked as a favourite',
        '/members/events/travels/single/travel_2002/1767225600',
        async (page) => {
          const screen = page.locator('app-travelsingle');
          await screen.getByRole('button', { name: 'Favorit umschalten' }).click();
          // The button goes away once the travel is a favourite, so its absence shows that the tap
          // has taken effect.
          await expect(screen.locator('app-fav-button ion-button')).toHaveCount(0);
        },
      ],
      // on a small phone held sideways the no-data card scrolls, and nothing in it takes the focus
      [
        'event detail without data on a small phone held sideways',
        '/members/events/events/single/event_990199/0',
        async (page, allowErrors) => {
          allowErrors(/\/api\/event\/990199/, /\[EventsinglePage\] load/);
          // Resized after opening, so the layout has to adapt; settle() runs again before the
          // check.
          await page.setViewportSize({ width: 568, height: 320 });
          await expect(page.locator('app-eventsingle app-offline-card')).toBeVisible();
        },
      ],
      [
        'travel gallery',
        '/members/events/travels/single/travel_2004/1767225600',
        async (page) => {
          await page.locator('app-travelsingle').getByRole('button', { name: 'Galerie öffnen' }).click();
          await expect(page.locator('ion-modal.gallery-viewer app-slideshow')).toBeVisible();
        },
      ],
    ];
    // A state is its name, the path to open, the steps from there, and optionally selectors of
    // texts to measure in addition.
    for (const [state, path, reach, alsoMeasure] of states) {
      test(`${state} has no WCAG A/AA violation`, async ({ page, allowErrors }) => {
        await open(page, path);
        await reach(page, allowErrors);
        // The steps start animations of their own, after the settling done in open().
        await settle(page);
        const found = await violations(page, alsoMeasure);
        expect(found, JSON.stringify(found, null, 1)).toEqual([]);
      });
    }

    // The welcome screen has the empty string as its route, which would leave the test without a
    // name.
    for (const [route, path] of Object.entries(routeVisits)) {
      test(`${route || '(welcome)'} has no WCAG A/AA violation`, async ({ page }) => {
        await open(page, path);
        const found = await violations(page);
        expect(found, JSON.stringify(found, null, 1)).toEqual([]);
      });
    }
  });
}
