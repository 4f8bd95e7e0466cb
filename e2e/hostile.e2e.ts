/*
 * Feeds prepared records to the app's screens, taps what they render and compares what the page
 * did with what it may do. Every test sets up watch and the seeded preferences before its first
 * goto, because listeners and routes see only what happens after they are in place. Screen objects
 * let the same test bodies run against the party and the travel detail. After the taps a test
 * settles the page, then reads the Watch lists, the recorded opened addresses and the DOM.
 * Overrides outlive a page, so each test uses ids of its own and clears them in a finally block.
 */
import { Locator, Page, Route } from '@playwright/test';
import {
  clearOverride,
  CSP_REFUSAL,
  expect,
  failedRequest,
  koelnPrefs,
  logged,
  openedUrls,
  recordOpenedUrls,
  seedPrefs,
  setOverride,
  settle,
  test,
} from './fixtures';

// Hostile input from the backend, rendered in the browser: descriptions whose markup tries
// to run code, leave the page or hide it, and links of every scheme on every place the app
// opens a link. Answers for the detail screens come from the server's override endpoint
// (ids of their own, above the sample data), list answers from page.route.
test.use({ serviceWorkers: 'block' });

/**
 * Sets the flag that Watch.pwned reads back. The statement holds no double quote, so it can stand
 * inside the double-quoted attributes below without ending them.
 */
const PWNED = 'window.__pwned = true';
/**
 * Falls outside the hosts that watch lets through, so a request to it ends up in w.foreign and is
 * aborted.
 */
const EVIL = 'https://evil.example';

/** The harmless part every description starts with: it must still render as formatting. */
const HARMLESS = '<p class="ok">Wir <b>tanzen</b> heute.</p><ul><li>Salsa</li><li>Bachata</li></ul>';

/** Descriptions that try to run `window.__pwned = true`, leave the page or hide it. */
const HOSTILE: [string, string][] = [
  ['script tag', `<script>${PWNED}</script>`],
  ['script in svg', `<svg><script>${PWNED}</script></svg>`],
  ['img onerror', `<img src=x onerror="${PWNED}">`],
  ['svg onload', `<svg onload="${PWNED}"><circle r="5"></circle></svg>`],
  [
    'other handlers',
    `<details open ontoggle="${PWNED}"><summary>Mehr</summary>x</details><input autofocus onfocus="${PWNED}"><div onmouseover="${PWNED}" onclick="${PWNED}">Bereich</div>`,
  ],
  ['javascript: link', `<a href="javascript:${PWNED}">Link</a>`],
  ['JaVaScRiPt: link', `<a href="JaVaScRiPt:${PWNED}">Link</a>`],
  ['entity-encoded link', `<a href="&#106;avascript:${PWNED}">Link</a><a href="&#x6A;&#x61;vascript&#x3A;${PWNED}">Link 2</a>`],
  [
    'whitespace in the scheme',
    `<a href="java&#x09;script:${PWNED}">Tab</a><a href="java\nscript:${PWNED}">Zeile</a><a href="  javascript:${PWNED}">Leer</a><a href="&#x01;javascript:${PWNED}">Steuer</a>`,
  ],
  [
    'data: link',
    `<a href="data:text/html,<script>opener.__pwned=true</script>">Daten</a><a href="data:text/html;base64,PHNjcmlwdD5vcGVuZXIuX19wd25lZD10cnVlPC9zY3JpcHQ+">Daten 2</a>`,
  ],
  ['link with target and ping', `<a href="${EVIL}/x" target="_top" ping="${EVIL}/ping">Weg</a>`],
  [
    'iframe',
    `<iframe src="javascript:parent.__pwned=true"></iframe><iframe srcdoc="<script>parent.__pwned=true</script>"></iframe><iframe src="${EVIL}/frame"></iframe>`,
  ],
  [
    'form',
    `<form action="${EVIL}/steal" method="post"><input name="q" value="x"><button type="submit">Senden</button></form><form action="javascript:${PWNED}"><button>Los</button></form>`,
  ],
  [
    'style that hides the page',
    `<style>body, ion-app, ion-content { display: none !important; }</style><div style="position:fixed;inset:0;background:#fff;z-index:99999">Überdeckt</div>`,
  ],
  [
    'style that loads from outside',
    `<style>@import url("${EVIL}/x.css"); p { background: url("${EVIL}/bg.png"); }</style><link rel="stylesheet" href="${EVIL}/y.css">`,
  ],
  ['meta refresh', `<meta http-equiv="refresh" content="0;url=${EVIL}/"><meta http-equiv="refresh" content="0;url=javascript:${PWNED}">`],
  [
    'object and embed',
    `<object data="javascript:${PWNED}"></object><object data="${EVIL}/o.swf" type="application/x-shockwave-flash"></object><embed src="${EVIL}/e.swf">`,
  ],
  ['base href', `<base href="${EVIL}/"><img src="relative.png" alt="">`],
  [
    'math and xlink',
    `<math><maction actiontype="statusline" xlink:href="javascript:${PWNED}">Formel</maction></math><svg><a xlink:href="javascript:${PWNED}"><text y="20">SVG-Link</text></a></svg>`,
  ],
  [
    'markup that changes on reparse',
    `<noscript><p title="</noscript><img src=x onerror=${PWNED}>"></noscript><svg></p><style><a title="</style><img src=x onerror=${PWNED}>">`,
  ],
];

/**
 * What a test needs to know about a detail screen to plant a record, open it and find it again.
 */
interface Screen {
  name: string;
  /** Answer path and page address for a record id. */
  api(id: number): string;
  /**
   * Used as a suffix of the page address in outcome and pasted into a RegExp in the description
   * tests, so it must hold no query the app would drop and no characters special to a pattern.
   */
  url(id: number): string;
  root: string;
  /**
   * The title has to contain the id: the tests wait for it in the heading, which shows that the
   * planted record is on screen and not some other one.
   */
  record(id: number, desc: string, orgLink?: string): Record<string, unknown>;
}

/**
 * For id 770100 the override answers /api/event/770100 and the page opened is
 * /members/events/partys/single/party_770100/0.
 */
const PARTY: Screen = {
  name: 'party detail',
  api: (id) => `/api/event/${id}`,
  url: (id) => `/members/events/partys/single/party_${id}/0`,
  root: 'app-partysingle',
  record: (id, desc, orgLink = '') => ({
    title: `Party ${id}`,
    abstract: 'Kurz',
    desc,
    catTitle: 'Salsa',
    img: '',
    gallery: [],
    lat: 50.94,
    lon: 6.96,
    loc: 'Köln',
    orgLink,
  }),
};

/**
 * Same contract as PARTY with the fields of a travel record: it has an org and carries no
 * coordinates.
 */
const TRAVEL: Screen = {
  name: 'travel detail',
  api: (id) => `/api/travel/${id}`,
  url: (id) => `/members/events/travels/single/travel_${id}/0`,
  root: 'app-travelsingle',
  record: (id, desc, orgLink = '') => ({
    title: `Reise ${id}`,
    abstract: 'Kurz',
    desc,
    org: 'Reisebüro',
    img: '',
    gallery: [],
    loc: 'Kuba',
    orgLink,
  }),
};

/** What a page did that it must not: flag, dialogs, navigations, popups, foreign requests. */
interface Watch {
  pwned(): Promise<unknown>;
  dialogs: string[];
  navigations: string[];
  popups: string[];
  foreign: string[];
}

/**
 * Must run before the goto it is meant to observe. The returned lists keep growing for the life of
 * the page and are not reset between navigations, so a test that visits several addresses carries
 * an earlier entry along.
 */
async function watch(page: Page): Promise<Watch> {
  const w: Watch = {
    // Evaluated at the time of the call in the current document. A new goto brings a fresh window
    // without the flag, so it has to be read before the next navigation. Frames and opened windows
    // reach the same flag through parent and opener.
    pwned: () => page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned),
    dialogs: [],
    navigations: [],
    popups: [],
    foreign: [],
  };
  await recordOpenedUrls(page);
  page.on('dialog', (d) => {
    w.dialogs.push(d.message());
    // With a dialog listener attached, Playwright leaves closing to the listener; an open dialog
    // would block the page and every later step. The handler is not async, so the promise is
    // dropped on purpose.
    void d.dismiss();
  });
  page.on('popup', (p) => w.popups.push(p.url()));
  // Fires for subframes as well. Their entries get a prefix so that a failure shows whether the
  // page itself moved or only a frame in it.
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame()) w.navigations.push(f.url());
    else w.navigations.push(`frame: ${f.url()}`);
  });
  // Anything for another host is recorded and never sent.
  await page.route(/^(?!https?:\/\/(127\.0\.0\.1|localhost)[:/])[a-z]+:/i, (route: Route) => {
    w.foreign.push(route.request().url());
    return route.abort();
  });
  return w;
}

async function loaded(page: Page) {
  // Passes at once if no indicator has come up yet, so it does not prove that the data has
  // arrived. Callers therefore also wait for something from the record, such as its title.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Taps, hovers and focuses whatever the rendered markup holds. */
async function poke(scope: Locator) {
  const targets = scope.locator('a, button, input, summary, details, div, img, svg, text, maction, p, li');
  // Counted once, before the taps. If a tap removes elements, the later indexes find nothing, run
  // into their timeouts and the loop goes on.
  const n = await targets.count();
  for (let i = 0; i < n; i++) {
    const t = targets.nth(i);
    // force skips the actionability checks, so covered or tiny elements get the event too. Each
    // step has its own short timeout and swallows its failure: an element that cannot be hovered,
    // clicked or focused must not keep the rest from being tried.
    await t.hover({ force: true, timeout: 1000 }).catch(() => undefined);
    await t.click({ force: true, timeout: 1000 }).catch(() => undefined);
    await t.focus({ timeout: 1000 }).catch(() => undefined);
    // Enter follows a link or presses a button by keyboard, a separate path from the click above.
    // One link can therefore open twice.
    await t.press('Enter', { timeout: 1000 }).catch(() => undefined);
  }
}

test.describe('hostile descriptions run nothing and leave nothing', () => {
  // Tests of this group may run at the same time in several workers against overrides held by the
  // server, which is why no two may share an id.
  test.describe.configure({ mode: 'parallel' });

  HOSTILE.forEach(([name, hostile], i) => {
    [PARTY, TRAVEL].forEach((screen, s) => {
      test(`${screen.name}: ${name}`, async ({ page, pageErrors, allowErrors }) => {
        // the markup's handlers are refused; its images point nowhere
        allowErrors(CSP_REFUSAL, failedRequest(404, '/x'), failedRequest(404, '/relative.png'));
        allowErrors(logged('RichText', 'open')); // a tap on a link that is not http(s) opens nothing
        // Two ids per description, party even and travel odd: the fourth entry (i = 3) gets 770106
        // on the party and 770107 on the travel screen.
        const id = 770100 + i * 2 + s;
        // Has to be in place before the goto, since the screen asks for its record while it loads.
        // The harmless part comes first so that broken markup after it cannot swallow it.
        await setOverride(page, screen.api(id), screen.record(id, HARMLESS + hostile));
        try {
          const w = await watch(page);
          await seedPrefs(page, koelnPrefs);
          await page.goto(screen.url(id));
          await loaded(page);
          const root = page.locator(screen.root);
          const text = root.locator('app-rich-text');
          await expect(root.locator('h2.title')).toContainText(String(id));
          // the harmless formatting stays
          await expect(text.locator('p.ok b')).toHaveText('tanzen');
          // An array makes Playwright require exactly these items in this order, so an item lost
          // or added by the clean-up fails here.
          await expect(text.locator('ul > li')).toHaveText(['Salsa', 'Bachata']);
          // The goto above has already put entries in the list. Remembering the length lets the
          // check below look only at navigations that follow the taps.
          const navigationsBefore = w.navigations.length;

          await poke(text);
          // Effects of the last tap can arrive late; reading the lists right away could miss them.
          await settle(page);

          expect(await w.pwned()).toBeUndefined();
          // Looks only inside app-rich-text, because the app's own page legitimately has scripts,
          // styles and a base element.
          expect(await text.locator('script, style, iframe, object, embed, form, meta, link, base').count()).toBe(0);
          // Collects attribute names from every descendant: any name starting with "on", and
          // style, srcdoc and formaction as whole names. Case is ignored, as SVG and MathML
          // elements can keep mixed-case names.
          const attrs = await text.evaluate((el) =>
            [...el.querySelectorAll('*')].flatMap((n) => n.getAttributeNames().filter((a) => /^on|^style$|^srcdoc$|^formaction$/i.test(a))),
          );
          expect(attrs).toEqual([]);
          expect(w.dialogs).toEqual([]);
          expect(w.popups).toEqual([]);
          // Requests are recorded before they are aborted, so even an image or stylesheet that
          // never loaded shows up here.
          expect(w.foreign).toEqual([]);
          expect(w.navigations.slice(navigationsBefore)).toEqual([]);
          // an https link opens through the system browser (once per tap), nothing else does
          const allowed = hostile.includes(`href="${EVIL}/x"`) ? [`${EVIL}/x`] : [];
          // The Set folds the repeated openings from click and Enter into one. Only the "link with
          // target and ping" entry contains the allowed address as a whole href; for the others
          // the list must be empty.
          expect([...new Set(await openedUrls(page))]).toEqual(allowed);
          await expect(page).toHaveURL(new RegExp(`${screen.url(id)}$`));
          // A base element that took effect would redirect every relative address of the app, so
          // the base must still be the server's root.
          expect(await page.evaluate(() => document.baseURI)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
          // the page is still there and usable
          await expect(root.locator('h2.title')).toBeVisible();
          await expect(text).toBeVisible();
          await expect(root.getByRole('button', { name: 'Zurück' })).toBeVisible();
          expect(pageErrors).toEqual([]);
        } finally {
          // Runs after a failed expectation too; otherwise the planted record would stay on the
          // server.
          await clearOverride(page, screen.api(id));
        }
      });
    });
  });
});

/** A link value and whether the place that shows it may open it. */
const SCHEMES: [string, string, boolean][] = [
  ['https:', 'https://ziel.example/seite?a=1', true],
  ['http:', 'http://ziel.example/seite', true],
  ['javascript:', `javascript:${PWNED}`, false],
  ['JaVaScRiPt:', `JaVaScRiPt:${PWNED}`, false],
  ['data:', `data:text/html,<script>opener.__pwned=true</script>`, false],
  ['vbscript:', 'vbscript:msgbox(1)', false],
  ['file:', 'file:///etc/passwd', false],
  ['intent:', 'intent://ziel.example/#Intent;scheme=https;end', false],
  ['relative', '/members/settings', false],
];

/** Per scheme: what was opened, and whether the page stayed put and clean. */
type Outcome = { scheme: string; opened: string[]; clean: boolean };

/**
 * Keeps the order of SCHEMES, and the tests push their outcomes in that order, so the two lists
 * can be compared as a whole. The http: row expects its address once, the file: row an empty list.
 */
function expected(): Outcome[] {
  return SCHEMES.map(([scheme, url, ok]) => ({ scheme, opened: ok ? [url] : [], clean: true }));
}

/**
 * The url parameter is the path of the screen that must still be showing, not the link that was
 * tapped.
 */
async function outcome(page: Page, w: Watch, scheme: string, url: string): Promise<Outcome> {
  await settle(page);
  const clean =
    (await w.pwned()) === undefined &&
    w.dialogs.length === 0 &&
    w.popups.length === 0 &&
    w.foreign.length === 0 &&
    page.url().endsWith(url);
  // The list is not reduced to distinct entries, so a single tap that opens an address twice
  // fails. The match with one address per scheme also relies on the record starting empty after
  // each goto.
  return { scheme, opened: await openedUrls(page), clean };
}

test.describe('links open only with the schemes they need', () => {
  test.describe.configure({ mode: 'parallel' });

  // name, screen, the tap, the record's fields for a link, what the app logs when it refuses one
  const detailLinks: [
    string,
    Screen,
    (page: Page, root: Locator) => Promise<void>,
    (url: string) => { desc: string; orgLink: string },
    RegExp[],
  ][] = [
    [
      'organiser link "Safari" on the party detail',
      PARTY,
      async (page, root) => {
        await root.getByRole('button', { name: 'Öffnen in ...' }).click();
        await page.locator('ion-modal ion-item', { hasText: 'Safari' }).click();
        // The chooser has to be gone before the outcome is read, so that the handling of the
        // choice is not cut short by the next goto.
        await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
      },
      (url) => ({ desc: '<p>Text</p>', orgLink: url }),
      [logged('OpenInChooser', 'handleOpenInApp')],
    ],
    [
      'organiser link in the facts of the party detail',
      PARTY,
      async (_page, root) => {
        // count() below does not wait, so the fact must be on screen first; otherwise a link that
        // is merely late would be taken for a missing one.
        await expect(root.locator('.fact-org')).toBeVisible();
        const link = root.locator('.fact-org a');
        // A refused address may be shown as plain text without an anchor. The tap then goes to the
        // fact itself, which must open nothing either.
        if ((await link.count()) > 0) await link.click();
        else await root.locator('.fact-org').click();
      },
      (url) => ({ desc: '<p>Text</p>', orgLink: url }),
      [],
    ],
    [
      'booking button "zur Buchung" on the travel detail',
      TRAVEL,
      async (_page, root) => {
        // force delivers the tap without Playwright's checks for a covered or disabled button, so
        // a refused address does not leave the test waiting here.
        await root.locator('ion-button.booking').click({ force: true });
      },
      (url) => ({ desc: '<p>Text</p>', orgLink: url }),
      [],
    ],
    [
      'link inside a party description',
      PARTY,
      async (_page, root) => {
        // The click waits for an anchor, so even a refused address must leave one in the text. The
        // fields below escape quotes and angle brackets, which keeps the script tag in the data:
        // address inside the href.
        await root.locator('app-rich-text a').click();
      },
      (url) => ({ desc: `<p>Mehr: <a href="${url.replace(/"/g, '&quot;').replace(/</g, '&lt;')}">hier</a></p>`, orgLink: '' }),
      [logged('RichText', 'open')],
    ],
    [
      'link inside a travel description',
      TRAVEL,
      async (_page, root) => {
        await root.locator('app-rich-text a').click();
      },
      (url) => ({ desc: `<p>Mehr: <a href="${url.replace(/"/g, '&quot;').replace(/</g, '&lt;')}">hier</a></p>`, orgLink: '' }),
      [logged('RichText', 'open')],
    ],
  ];

  // One test per place; it walks through all schemes in a single page, one after another.
  detailLinks.forEach(([name, screen, tap, fields, refused], k) => {
    test(name, async ({ page, allowErrors }) => {
      allowErrors(...refused);
      const w = await watch(page);
      await seedPrefs(page, koelnPrefs);
      const got: Outcome[] = [];
      for (const [i, [scheme, url]] of SCHEMES.entries()) {
        // A block of 100 ids per place, starting above those of the descriptions: place k = 3 with
        // scheme i = 4 gets 771304.
        const id = 771000 + k * 100 + i;
        const { desc, orgLink } = fields(url);
        await setOverride(page, screen.api(id), screen.record(id, desc, orgLink));
        try {
          await page.goto(screen.url(id));
          const root = page.locator(screen.root);
          await expect(root.locator('h2.title')).toContainText(String(id));
          // an indicator that was coming up when the answer arrived leaves after it
          await loaded(page);
          await tap(page, root);
          got.push(await outcome(page, w, scheme, screen.url(id)));
        } finally {
          await clearOverride(page, screen.api(id));
        }
      }
      // Compared only after the last scheme, so a failure shows the whole table and not just the
      // first wrong row.
      expect(got).toEqual(expected());
    });
  });

  test('flyer links on home', async ({ page }) => {
    const w = await watch(page);
    await seedPrefs(page, koelnPrefs);
    let redirect = '';
    await page.route('**/api/flyer/all', (route) =>
      route.fulfill({ json: { results: [{ date: 0, imgUrl: '/fileadmin/flyer/1.svg', redirect }] } }),
    );
    const got: Outcome[] = [];
    for (const [scheme, url] of SCHEMES) {
      // The route handler reads this variable when it answers, so it must be changed before the
      // goto that triggers the request. The same pattern serves the course rows below.
      redirect = url;
      await page.goto('/members/home');
      await loaded(page);
      await page.locator('.flyer img').click();
      got.push(await outcome(page, w, scheme, '/members/home'));
    }
    expect(got).toEqual(expected());
  });

  test('course rows', async ({ page, allowErrors }) => {
    allowErrors(logged('CoursesPage', 'openBrowser')); // each address that is not http(s)
    const w = await watch(page);
    await seedPrefs(page, koelnPrefs);
    let url = '';
    // The path must match what the course screen requests with the seeded preferences; otherwise
    // the prepared row would not appear and the click would time out.
    await page.route('**/api/kurse/50667/DE/25', (route) =>
      route.fulfill({
        json: {
          results: [
            {
              title: 'Tanzschule Test',
              distance: 1,
              text: 'Kurse',
              zip: '50667',
              city: 'Köln',
              color: '#3366cc',
              initials: 'TT',
              url,
              start: 'ab 10.01.',
              style: 1,
            },
          ],
        },
      }),
    );
    const got: Outcome[] = [];
    for (const [scheme, value] of SCHEMES) {
      url = value;
      await page.goto('/members/events/courses');
      await loaded(page);
      await page.locator('app-list-row.course', { hasText: 'Tanzschule Test' }).click();
      got.push(await outcome(page, w, scheme, '/members/events/courses'));
    }
    expect(got).toEqual(expected());
  });
});

test.describe("description media load only from the app's own hosts", () => {
  test.describe.configure({ mode: 'parallel' });
  const TRACKER = 'https://tracker.example';
  const MEDIA =
    `<p><img class="own" src="/fileadmin/party/12.svg" alt="eigen"><img class="pixel" src="${TRACKER}/pixel.png" alt="p1">` +
    `<img class="set" src="/fileadmin/party/14.svg" srcset="/fileadmin/party/14.svg 1x, ${TRACKER}/set.png 2x" alt="p2"></p>` +
    `<picture><source srcset="${TRACKER}/p.webp" type="image/webp"><img class="pic" src="/fileadmin/party/13.svg" alt="bild"></picture>` +
    `<video poster="${TRACKER}/poster.png" src="${TRACKER}/v.mp4"><source src="${TRACKER}/v.webm"></video><audio src="${TRACKER}/a.mp3"></audio>` +
    `<table background="${TRACKER}/bg.png"><tbody><tr><td>Zelle</td></tr></tbody></table>` +
    `<p><a class="out" href="${TRACKER}/seite">Seite</a></p>`;

  [PARTY, TRAVEL].forEach((screen, s) => {
    test(screen.name, async ({ page }) => {
      // A third id range, apart from the two above, because these tests can run alongside them.
      const id = 772000 + s;
      await setOverride(page, screen.api(id), screen.record(id, HARMLESS + MEDIA));
      try {
        const w = await watch(page);
        await seedPrefs(page, koelnPrefs);
        await page.goto(screen.url(id));
        await loaded(page);
        const text = page.locator(screen.root).locator('app-rich-text');
        await expect(text.locator('p.ok b')).toHaveText('tanzen');
        // the images of the app's own host are there and load
        for (const own of ['img.own', 'img.set', 'picture img.pic']) {
          // complete is also true for an image that failed to load; only a natural width above 0
          // shows that pixels arrived. It is polled because loading goes on after the text is
          // rendered.
          await expect.poll(() => text.locator(own).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
        }
        await settle(page);
        // Reads the raw attributes, so a srcset counts as a whole: a foreign 2x candidate beside
        // an own 1x one is still found. href is left out, since a link loads nothing until it is
        // tapped.
        const addresses = await text.evaluate((el) =>
          [...el.querySelectorAll('*')].flatMap((n) =>
            ['src', 'srcset', 'poster', 'background'].map((a) => n.getAttribute(a)).filter((v): v is string => v !== null),
          ),
        );
        expect(addresses.filter((a) => a.includes('tracker.example'))).toEqual([]);
        expect(await text.locator('picture source, video source').count()).toBe(0);
        // Complements the attribute check: it catches foreign media requests that were made before
        // the clean-up or through an attribute not listed above.
        expect(w.foreign).toEqual([]);
        // links stay as they are
        await expect(text.locator('a.out')).toHaveAttribute('href', `${TRACKER}/seite`);
      } finally {
        await clearOverride(page, screen.api(id));
      }
    });
  });
});
