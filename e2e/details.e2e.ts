import { Page } from '@playwright/test';
import { berlinDate } from './dates';
import {
  clearOverride,
  CSP_REFUSAL,
  expect,
  failedRequest,
  koelnPrefs,
  logged,
  OFFLINE_REQUEST,
  OFFLINE_TOAST,
  openedUrls,
  recordOpenedUrls,
  seedPrefs,
  setOverride,
  settle,
  storedPrefs,
  test,
} from './fixtures';

test.use({ serviceWorkers: 'block' });

interface Detail {
  title: string;
  abstract: string;
  desc: string;
  catTitle: string;
  img: string;
  gallery: { title: string; desc: string; path: string }[];
  lat: number | string;
  lon: number | string;
  loc: string;
  orgLink: string;
}

async function getJson<T>(page: Page, path: string): Promise<T> {
  const res = await page.request.get(path);
  expect(res.ok()).toBeTruthy();
  return res.json() as Promise<T>;
}

/** A party of the Köln list whose record has an organiser link and at least two gallery images. */
async function richParty(page: Page) {
  const list = await getJson<{ results: { id: number; date: { dateTs: number } }[] }>(page, '/api/radius/50667/DE/25');
  for (const p of list.results) {
    const d = await getJson<Detail>(page, `/api/event/${p.id}`);
    if (d.orgLink && d.gallery.length >= 2 && d.img) return { id: p.id, ts: p.date.dateTs, detail: d };
  }
  throw new Error('no suitable party in the sample data');
}

async function firstEvent(page: Page) {
  const list = await getJson<{ results: { origId: number; startDate: number }[] }>(page, '/api/event/all');
  const e = list.results[0];
  return { id: e.origId, ts: e.startDate, detail: await getJson<Detail>(page, `/api/event/${e.origId}`) };
}

const party = (page: Page) => page.locator('app-partysingle');
const eventScreen = (page: Page) => page.locator('app-eventsingle');

async function loaded(page: Page) {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** German numeric date of a route date, as the page writes it (Europe/Berlin). */
const germanDate = (seconds: number) => berlinDate(seconds).numeric;

/** Navigates inside the running app, as a link would (works offline). */
async function appNavigate(page: Page, url: string) {
  await page.evaluate((u) => {
    history.pushState(null, '', u);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, url);
  await expect(page).toHaveURL(new RegExp(`${url.replace(/[/.]/g, '\\$&')}$`));
}

test.beforeEach(async ({ page }) => {
  await seedPrefs(page, koelnPrefs);
  await recordOpenedUrls(page);
});

test.describe('party detail', () => {
  test('shows the record with image, carousel, rows and caches the answer as received', async ({ page, pageErrors }) => {
    const { id, ts, detail } = await richParty(page);
    await page.goto(`/members/events/partys/single/party_${id}/${ts}`);
    await loaded(page);
    const origin = new URL(page.url()).origin;
    const p = party(page);

    await expect(p.locator('ion-toolbar').first()).toHaveAttribute('color', 'primary');
    await expect(p.locator('ion-title')).toHaveText('Party');
    await expect(p.locator('h2.title')).toHaveText(detail.title);
    await expect(p.locator('.category')).toHaveText(`(${detail.catTitle})`);
    await expect(p.locator('.abstract')).toHaveText(detail.abstract);
    await expect(p.locator('.main-image')).toHaveAttribute('src', `${origin}/${detail.img}`);
    await expect(p.locator('.fact-location')).toHaveText(detail.loc);
    await expect(p.locator('.fact-date')).toHaveText(germanDate(ts));
    await expect(p.locator('.fact-org a')).toHaveText(detail.orgLink);

    // Carousel: one slide per gallery image, starting at the second, with bullets.
    const slides = p.locator('app-slideshow .swiper-slide');
    await expect(slides).toHaveCount(detail.gallery.length);
    await expect(slides.nth(1)).toHaveClass(/swiper-slide-active/);
    await expect(slides.locator('img').first()).toHaveAttribute('src', `${origin}/${detail.gallery[0].path}`);
    await expect(p.locator('app-slideshow .swiper-pagination-bullet')).toHaveCount(detail.gallery.length);
    await p.locator('app-slideshow .swiper-pagination-bullet').first().click();
    await expect(slides.nth(0)).toHaveClass(/swiper-slide-active/);

    await expect.poll(async () => (await storedPrefs(page))[`_CACHE_event_${id}`]).toBeTruthy();
    expect(JSON.parse((await storedPrefs(page))[`_CACHE_event_${id}`])).toEqual(detail);

    await p.locator('.fact-org a').click();
    expect(await openedUrls(page)).toEqual([detail.orgLink]);

    // Another tab and back: loaded again, each image still once.
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(page).toHaveURL(/\/members\/home$/);
    await page.getByRole('tab', { name: 'Kalender' }).click();
    await expect(page).toHaveURL(new RegExp(`party_${id}/${ts}$`));
    await loaded(page);
    await expect(slides).toHaveCount(detail.gallery.length);
    await expect(p.locator('app-slideshow .swiper-pagination-bullet')).toHaveCount(detail.gallery.length);
    expect(pageErrors).toEqual([]);
  });

  test('without image, gallery, organiser or date: placeholder and no such rows', async ({ page }) => {
    const path = '/api/event/990101';
    await setOverride(page, path, {
      title: 'Ohne alles',
      abstract: '',
      desc: '',
      catTitle: 'Salsa',
      img: '',
      gallery: [],
      lat: 1,
      lon: 2,
      loc: 'Köln',
      orgLink: '',
    });
    try {
      await page.goto('/members/events/partys/single/party_990101/0');
      await loaded(page);
      const p = party(page);
      await expect(p.locator('h2.title')).toHaveText('Ohne alles');
      await expect(p.locator('.main-image')).toHaveAttribute('src', 'assets/placeholder.png');
      await expect(p.locator('app-slideshow .swiper')).toHaveCount(0);
      await expect(p.locator('.fact-location')).toHaveText('Köln');
      await expect(p.locator('.fact-date')).toHaveCount(0);
      await expect(p.locator('.fact-org')).toHaveCount(0);
    } finally {
      await clearOverride(page, path);
    }
  });

  test('the heart and "Meins" toggle the favourite with the title and image shown', async ({ page }) => {
    const { id, ts, detail } = await richParty(page);
    await page.goto(`/members/events/partys/single/party_${id}/${ts}`);
    await loaded(page);
    const p = party(page);
    const origin = new URL(page.url()).origin;
    await expect(p.locator('h2.title')).toHaveText(detail.title);
    await expect(p.locator('.title-heart')).toHaveClass(/ion-color-light/);

    await p.locator('app-fav-button ion-button').click();
    await expect(p.locator('app-fav-button ion-button')).toHaveCount(0);
    await expect(p.locator('.title-heart')).toHaveClass(/ion-color-danger/);
    expect(JSON.parse((await storedPrefs(page))['favorites'])).toEqual([
      { topic: `party_${id}`, type: 'party', title: detail.title, imgUrl: `${origin}/${detail.img}`, fcm: false },
    ]);

    await p.getByRole('button', { name: 'Favorit umschalten' }).click();
    await expect(p.locator('app-fav-button ion-button')).toHaveText('Meins');
    await expect(p.locator('.title-heart')).toHaveClass(/ion-color-light/);
    expect(JSON.parse((await storedPrefs(page))['favorites'])).toEqual([]);
  });

  test('the open-in chooser hands the location to the map services and the organiser link to the browser', async ({ page }) => {
    const path = '/api/event/990102';
    const title = 'Salsa & Son #1 + Co = gut';
    await setOverride(page, path, {
      title,
      abstract: '',
      desc: '',
      catTitle: 'Salsa',
      img: '',
      gallery: [],
      lat: 50.9375,
      lon: 6.9603,
      loc: 'Köln',
      orgLink: 'https://club.example/',
    });
    try {
      await page.goto('/members/events/partys/single/party_990102/1798056000');
      await loaded(page);
      const p = party(page);
      await expect(p.locator('h2.title')).toHaveText(title);
      const sheet = page.locator('ion-modal').filter({ has: page.locator('.open-in') });
      const open = async (entry: string) => {
        await p.getByRole('button', { name: 'Öffnen in ...' }).click();
        await expect(sheet.locator('ion-list-header')).toHaveText('Öffnen in...');
        await expect(sheet.locator('ion-item')).toHaveText(['Google Maps', 'Karten', 'Safari']);
        await sheet.locator('ion-item', { hasText: entry }).click();
        await expect(sheet.locator('.open-in')).toBeHidden();
      };
      await open('Google Maps');
      await open('Karten');
      await open('Safari');
      const q = 'Salsa%20%26%20Son%20%231%20%2B%20Co%20%3D%20gut';
      expect(await openedUrls(page)).toEqual([
        `https://maps.google.com/?center=50.9375,6.9603&q=${q}&zoom=14&views=traffic`,
        `https://maps.apple.com/?ll=50.9375,6.9603&q=${q}`,
        'https://club.example/',
      ]);
      expect(new URL((await openedUrls(page))[0]).searchParams.get('q')).toBe(title);
    } finally {
      await clearOverride(page, path);
    }
  });

  test('a hostile description runs nothing; only http(s) links open', async ({ page, pageErrors, allowErrors }) => {
    // the description's handlers are refused; its image "x" is not there; its links and the
    // organiser link that are not http(s) are refused when tapped
    allowErrors(CSP_REFUSAL, failedRequest(404, '/x'), logged('RichText', 'open'), logged('OpenInChooser', 'handleOpenInApp'));
    const path = '/api/event/990103';
    const desc = [
      '<p>Wir <b>tanzen</b> <i>heute</i>.</p>',
      '<img src="x" onerror="window.__ran = (window.__ran || 0) + 1">',
      '<script>window.__ran = (window.__ran || 0) + 10</script>',
      '<a class="js" href="javascript:window.__ran = 100">Programm</a>',
      '<a class="web" href="https://club.example/programm" target="_blank">Webseite</a>',
      '<a class="data" href="data:text/html,<script>alert(1)</script>">Daten</a>',
      '<svg><script>window.__ran = 1000</script></svg>',
      '<div onmouseover="window.__ran = 10000">Bereich</div>',
    ].join('');
    await setOverride(page, path, {
      title: 'Gefährlich',
      abstract: '',
      desc,
      catTitle: '',
      img: '',
      gallery: [],
      lat: 0,
      lon: 0,
      loc: '',
      orgLink: 'javascript:window.__ran = 5',
    });
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    try {
      await page.goto('/members/events/partys/single/party_990103/0');
      await loaded(page);
      const p = party(page);
      const text = p.locator('app-rich-text');
      await expect(text.locator('b')).toHaveText('tanzen');
      await expect(text.locator('i')).toHaveText('heute');
      await expect(text.locator('script')).toHaveCount(0);
      expect(
        await text.evaluate((el) => [...el.querySelectorAll('*')].some((n) => n.getAttributeNames().some((a) => a.startsWith('on')))),
      ).toBe(false);

      await text.locator('a.js').click();
      await text.locator('a.data').click();
      await text.getByText('Bereich').hover();
      await text.locator('a.web').click();
      // The organiser text shows, but not as a link; "Safari" opens nothing.
      await expect(p.locator('.fact-org')).toHaveText('javascript:window.__ran = 5');
      await expect(p.locator('.fact-org a')).toHaveCount(0);
      await p.getByRole('button', { name: 'Öffnen in ...' }).click();
      await page.locator('ion-modal ion-item', { hasText: 'Safari' }).click();

      await expect.poll(() => openedUrls(page)).toEqual(['https://club.example/programm']);
      await settle(page);
      expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
      expect(dialogs).toEqual([]);
      await expect(page).toHaveURL(/party_990103\/0$/);
      expect(pageErrors).toEqual([]);
    } finally {
      await clearOverride(page, path);
    }
  });
});

test.describe('event detail', () => {
  test('is the party detail in the event colour, title and favourite type', async ({ page }) => {
    const { id, ts, detail } = await firstEvent(page);
    await page.goto(`/members/events/events/single/event_${id}/${ts}`);
    await loaded(page);
    const e = eventScreen(page);
    await expect(e.locator('ion-toolbar').first()).toHaveClass(/ion-color-danger/);
    await expect(e.locator('ion-title')).toHaveText('Veranstaltung');
    await expect(e.locator('h2.title')).toHaveText(detail.title);
    await expect(e.locator('.fact-date')).toHaveText(germanDate(ts));
    await e.locator('app-fav-button ion-button').click();
    expect(JSON.parse((await storedPrefs(page))['favorites'])).toEqual([
      expect.objectContaining({ topic: `event_${id}`, type: 'event', title: detail.title }),
    ]);

    await page.goto(`/members/events/events/single/event_${id}/0`);
    await loaded(page);
    await expect(eventScreen(page).locator('h2.title')).toHaveText(detail.title);
    await expect(eventScreen(page).locator('.fact-date')).toHaveCount(0);
    await expect(eventScreen(page).locator('app-fav-button ion-button')).toHaveCount(0);
  });

  test('offline: a record cached by the party detail shows here too; an unknown one the offline card', async ({
    page,
    context,
    allowErrors,
  }) => {
    allowErrors(OFFLINE_REQUEST, OFFLINE_TOAST);
    // Page transitions load their code on first use, which offline they could not.
    await page.addInitScript(() => ((window as unknown as { Ionic: unknown }).Ionic = { config: { animated: false } }));
    const { id, ts, detail } = await richParty(page);
    const ev = await firstEvent(page);
    // Online: the party record gets cached, and the event screen has been shown once.
    await page.goto(`/members/events/events/single/event_${ev.id}/${ev.ts}`);
    await loaded(page);
    await appNavigate(page, `/members/events/partys/single/party_${id}/${ts}`);
    await loaded(page);
    await expect(party(page).locator('h2.title')).toHaveText(detail.title);
    const image = await party(page).locator('.main-image').getAttribute('src');
    await expect.poll(async () => (await storedPrefs(page))[`_CACHE_event_${id}`]).toBeTruthy();

    await context.setOffline(true);
    try {
      await page.waitForFunction(() => !navigator.onLine);
      await appNavigate(page, `/members/events/events/single/event_${id}/${ts}`);
      await loaded(page);
      const e = eventScreen(page).last();
      await expect(e.locator('h2.title')).toHaveText(detail.title);
      await expect(e.locator('.main-image')).toHaveAttribute('src', image!);
      await expect(e.locator('app-slideshow .swiper-slide')).toHaveCount(detail.gallery.length);

      await appNavigate(page, '/members/events/events/single/event_990199/0');
      await loaded(page);
      const card = eventScreen(page).last().locator('app-offline-card');
      await expect(card.locator('.card-title')).toHaveText('Keine Daten');
      await expect(card.locator('.card-subtitle')).toHaveText('ist das Gerät offline?');
      await expect(card.locator('.card-content')).toHaveText(
        'Es können derzeit keine Daten zu diesem Eintrag angezeigt werden. Das Gerät ist wohl ohne Verbindung zur Ritmora-Cloud und hat noch keinen Eintrag zu diesem Datensatz im Cache.\nStelle die Verbindung wieder her und versuche den Zugriff erneut.',
        { useInnerText: true },
      );
    } finally {
      await context.setOffline(false);
    }
  });
});
