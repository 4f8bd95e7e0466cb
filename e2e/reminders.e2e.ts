import { Download, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { clearOverride, expect, koelnPrefs, NOW, seedPrefs, setOverride, storedPrefs, test } from './fixtures';

// The reminder setting on "Meins", the VALARM of calendar files and "Alle in Kalender eintragen".
test.use({ serviceWorkers: 'block' });

const HOUR = 3_600_000;
const PARTY = 987_101;
const EVENT = 987_102;
/** Whole hours ahead of the browser's clock (noon of the run's day). */
const ahead = (hours: number) => Math.floor((NOW + hours * HOUR) / 1000);
const record = (title: string, loc: string) => ({
  title,
  abstract: `${title}: die Nacht`,
  desc: '<p>Tanz</p>',
  catTitle: 'Salsa',
  img: '',
  gallery: [],
  lat: '50.94',
  lon: '6.96',
  loc,
  org: '',
  orgLink: 'https://tanzhaus.example/',
});

let downloads = 0;
async function download(page: Page, screen: string, button: string): Promise<{ name: string; text: string }> {
  const [d]: [Download, void] = await Promise.all([
    page.waitForEvent('download'),
    page.locator(screen).getByRole('button', { name: button }).click(),
  ]);
  const file = test.info().outputPath(`download-${++downloads}`, d.suggestedFilename());
  await d.saveAs(file);
  return { name: d.suggestedFilename(), text: readFileSync(file, 'utf8') };
}

/** The unfolded content lines of each VEVENT. */
function vevents(text: string): string[][] {
  const lines = text.replace(/\r\n /g, '').split('\r\n');
  const out: string[][] = [];
  let current: string[] | null = null;
  for (const l of lines) {
    if (l === 'BEGIN:VEVENT') current = [];
    else if (l === 'END:VEVENT' && current) {
      out.push(current);
      current = null;
    } else current?.push(l);
  }
  return out;
}
const valarm = (event: string[]) => {
  const from = event.indexOf('BEGIN:VALARM');
  return from < 0 ? null : event.slice(from, event.indexOf('END:VALARM') + 1);
};
const prop = (event: string[], name: string) => event.find((l) => l.startsWith(`${name}:`))?.slice(name.length + 1);

test.beforeEach(async ({ page }) => {
  await setOverride(page, `/api/event/${PARTY}`, record('Salsa, Nacht', 'Tanzhaus Köln'));
  await setOverride(page, `/api/event/${EVENT}`, record('Tango-Ball', 'Halle Ost'));
});
test.afterEach(async ({ page }) => {
  await clearOverride(page, `/api/event/${PARTY}`);
  await clearOverride(page, `/api/event/${EVENT}`);
});

test.describe('reminder in the calendar file', () => {
  for (const [label, stored, trigger] of [
    ['Aus', 'off', null],
    ['30 Minuten vorher', '30m', '-PT30M'],
    ['2 Stunden vorher', '2h', '-PT2H'],
    ['1 Tag vorher', '1d', '-P1D'],
  ] as const) {
    test(`"${label}": ${trigger ? `a VALARM with TRIGGER:${trigger}` : 'no VALARM'}`, async ({ page, pageErrors }) => {
      await seedPrefs(page, koelnPrefs);
      // chosen on "Meins", where the default is "2 Stunden vorher"
      await page.goto('/members/mine');
      const select = page.locator('app-mine-reminders ion-select');
      await expect(select).toHaveJSProperty('value', '2h');
      if (stored !== '2h') {
        await select.click();
        await page.locator('ion-popover').getByRole('radio', { name: label }).click();
        await expect(select).toHaveJSProperty('value', stored);
        await expect.poll(async () => (await storedPrefs(page))['reminder']).toBe(stored);
      }
      await page.goto(`/members/events/partys/single/party_${PARTY}/${ahead(30)}`);
      await expect(page.locator('app-partysingle h2.title')).toContainText('Salsa');
      const [event] = vevents((await download(page, 'app-partysingle', 'In Kalender eintragen')).text);
      expect(valarm(event)).toEqual(
        trigger ? ['BEGIN:VALARM', 'ACTION:DISPLAY', 'DESCRIPTION:Salsa\\, Nacht', `TRIGGER:${trigger}`, 'END:VALARM'] : null,
      );
      expect(pageErrors).toEqual([]);
    });
  }
});

test.describe('"Alle in Kalender eintragen"', () => {
  test('one file with the two favourites whose dates are known and coming, each as its own file has it', async ({ page, pageErrors }) => {
    await seedPrefs(page, koelnPrefs);
    const partyPath = `/members/events/partys/single/party_${PARTY}/${ahead(30)}`;
    const eventPath = `/members/events/events/single/event_${EVENT}/${ahead(80)}`;
    // each marked on its detail, which keeps the date of the route; the single files for comparison
    const singles: string[][] = [];
    for (const [path, screen] of [
      [partyPath, 'app-partysingle'],
      [eventPath, 'app-eventsingle'],
    ] as const) {
      await page.goto(path);
      await expect(page.locator(`${screen} h2.title`)).not.toBeEmpty();
      await page.locator(`${screen} app-fav-button ion-button`).click();
      await expect(page.locator(`${screen} app-fav-button ion-button`)).toHaveCount(0);
      singles.push(vevents((await download(page, screen, 'In Kalender eintragen')).text)[0]);
    }
    // a favourite marked on a detail opened without a date is left out
    await setOverride(page, '/api/event/987103', record('Ohne Datum', 'Irgendwo'));
    await page.goto('/members/events/partys/single/party_987103/0');
    await expect(page.locator('app-partysingle h2.title')).toContainText('Ohne Datum');
    await page.locator('app-partysingle app-fav-button ion-button').click();
    await expect(page.locator('app-partysingle app-fav-button ion-button')).toHaveCount(0);
    await clearOverride(page, '/api/event/987103');
    const stored = await storedPrefs(page);
    expect(Object.keys(JSON.parse(stored['favoriteStarts']))).toEqual([`party_${PARTY}`, `event_${EVENT}`]);
    expect(Object.keys(JSON.parse(stored['favorites'])[0])).toEqual(['topic', 'type', 'title', 'imgUrl', 'fcm']);

    await page.goto('/members/mine');
    await expect(page.locator('app-mine .count')).toHaveText('Du hast derzeit 3 Favoriten');
    const { name, text } = await download(page, 'app-mine', 'Alle in Kalender eintragen');
    expect(name).toBe('Ritmora Favoriten.ics');
    expect(text.match(/^BEGIN:VCALENDAR\r\n/gm)?.length).toBe(1);
    const events = vevents(text);
    expect(events.length).toBe(2);
    // the same fields, lengths and UIDs as the single files (only the time of writing differs)
    const withoutStamp = (e: string[]) => e.filter((l) => !l.startsWith('DTSTAMP:'));
    expect(events.map(withoutStamp)).toEqual(singles.map(withoutStamp));
    expect(events.map((e) => prop(e, 'TRIGGER'))).toEqual(['-PT2H', '-PT2H']);

    // removing a favourite takes its date along: the file then holds the other one only
    await page.locator('app-mine ion-item-option').first().dispatchEvent('click');
    await expect(page.locator('app-mine .count')).toHaveText('Du hast derzeit 2 Favoriten');
    await expect.poll(async () => Object.keys(JSON.parse((await storedPrefs(page))['favoriteStarts']))).toEqual([`event_${EVENT}`]);
    const after = vevents((await download(page, 'app-mine', 'Alle in Kalender eintragen')).text);
    expect(after.map((e) => prop(e, 'UID'))).toEqual([prop(events[1], 'UID')]);
    expect(pageErrors).toEqual([]);
  });

  test('no favourite with a known date: a warning and no file', async ({ page, pageErrors }) => {
    await seedPrefs(page, {
      ...koelnPrefs,
      favorites: JSON.stringify([{ topic: 'party_1', type: 'party', title: 'Ohne Datum', imgUrl: 'assets/placeholder.png', fcm: false }]),
      // a date that is over counts as none
      favoriteStarts: JSON.stringify({ party_1: { start: NOW - 48 * HOUR } }),
    });
    let downloaded = false;
    page.on('download', () => (downloaded = true));
    await page.goto('/members/mine');
    await page.locator('app-mine').getByRole('button', { name: 'Alle in Kalender eintragen' }).click();
    const toast = page.locator('ion-toast');
    await expect(toast).toHaveText('Keine Favoriten mit bekanntem Datum');
    await expect(toast).toHaveClass(/ion-color-warning/);
    expect(downloaded).toBe(false);
    expect(pageErrors).toEqual([]);
  });
});
