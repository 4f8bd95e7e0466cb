/*
 * Tests the calendar and share actions through DetailSharing, with fakes in place of the platform,
 * the clipboard and the toasts. Each test builds a view, sets the fakes to the situation it needs,
 * runs one action and then looks at what the fakes recorded. The fallbacks matter as much as the
 * normal path: a failed step must end in the right toast and must not trigger the steps after it.
 */
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import type { EventDetail } from '../backend/answers';
import { FakeCacheFiles, FakeClipboard, FakeFileDownload, FakePlatformInfo, FakeShareSheet } from '../platform/testing/fakes';
import { FakeToaster, provideTestServices } from '../platform/testing/test-providers';
import {
  DetailSharing,
  DetailView,
  TOAST_CALENDAR_FAILED,
  TOAST_CALENDAR_SAVED,
  TOAST_LINK_COPIED,
  TOAST_LINK_FAILED,
} from './detail-actions';
import { emptyDetail } from './detail';
import { listRecordState } from './share-detail';

/**
 * Links carry the start in seconds while the route holds milliseconds, hence the factor 1000 in
 * the view.
 */
const SECONDS = 1772910000;
const LINK = `https://app.test/members/events/partys/single/party_12/${SECONDS}`;

function view(topic = 'party_12', record: Partial<EventDetail> = {}): DetailView {
  // The semicolon in the title shows two rules at once: it stays in the file name but is escaped
  // in the SUMMARY line.
  const rec = { ...emptyDetail(), title: 'Salsa; Nacht', loc: 'Köln', orgLink: 'https://org.example', ...record };
  return { route: { topic, id: '12', startTs: SECONDS * 1000 }, record: () => rec, nextDate: () => '7.3.2026' };
}

function setup(platform: 'web' | 'ios' = 'web', historyState: unknown = null) {
  TestBed.configureTestingModule({
    providers: [...provideTestServices(), { provide: Location, useValue: { getState: () => historyState } }],
  });
  TestBed.inject(FakePlatformInfo).name = platform;
  return {
    sharing: TestBed.inject(DetailSharing),
    sheet: TestBed.inject(FakeShareSheet),
    clipboard: TestBed.inject(FakeClipboard),
    files: TestBed.inject(FakeCacheFiles),
    downloads: TestBed.inject(FakeFileDownload).files,
    toasts: TestBed.inject(FakeToaster).shown,
  };
}

describe('DetailSharing calendar', () => {
  it('downloads "<title>.ics" as text/calendar in a browser and says so', async () => {
    const { sharing, downloads, sheet, toasts } = setup('web');
    await sharing.addToCalendar(view());
    expect(toasts).toEqual([{ message: TOAST_CALENDAR_SAVED, ok: true, duration: 2000 }]);
    expect(downloads).toHaveLength(1);
    expect(downloads[0].fileName).toBe('Salsa; Nacht.ics');
    expect(downloads[0].mimeType).toBe('text/calendar');
    // The CRLF in the expected text proves that the line ends there, with nothing after the title.
    expect(downloads[0].text).toContain('SUMMARY:Salsa\\; Nacht\r\n');
    expect(sheet.shared).toEqual([]);
  });

  it('on a phone writes the file to the cache directory and hands it to the share sheet', async () => {
    const { sharing, files, sheet, downloads, toasts } = setup('ios');
    await sharing.addToCalendar(view());
    // On a phone the share sheet is itself the visible answer, so success brings no toast.
    expect(toasts).toEqual([]);
    expect([...files.written.keys()]).toEqual(['calendar/Salsa; Nacht.ics']);
    expect(sheet.shared).toEqual([{ title: 'Salsa; Nacht.ics', files: ['file:///cache/calendar/Salsa; Nacht.ics'] }]);
    expect(downloads).toEqual([]);
  });

  it('tells the user when the file cannot be written, and shares nothing', async () => {
    const { sharing, files, sheet, toasts } = setup('ios');
    // The failed write jumps to the catch block, which shows the failure toast and returns before
    // the share sheet is reached.
    files.failWrites = true;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await sharing.addToCalendar(view());
    expect(sheet.shared).toEqual([]);
    expect(toasts).toEqual([{ message: TOAST_CALENDAR_FAILED, ok: false, duration: 2000 }]);
  });

  it('takes a travel length only from the list record of this travel', async () => {
    const travel = view('travel_7');
    const withDays = setup('web', listRecordState('travel_7', SECONDS, 4));
    // The text is still folded, so the phrase has to fit on the first line of the description.
    // With an empty abstract it ends at octet 71 of 75.
    expect(withDays.sharing.calendarText(travel)?.text).not.toContain('Das Ende ist nicht bekannt');
    // TestBed cannot be configured again once something has been injected, so the second history
    // state needs a reset first.
    TestBed.resetTestingModule();
    // The state now belongs to travel_8 while the view shows travel_7, so its 4 days must not be
    // used and the end counts as guessed.
    const other = setup('web', listRecordState('travel_8', SECONDS, 4));
    expect(other.sharing.calendarText(travel)?.text).toContain('Das Ende ist nicht bekannt');
  });

  it('offers no file without a date', () => {
    const { sharing } = setup();
    const d = view();
    expect(sharing.calendarText({ ...d, route: { ...d.route, startTs: 0 } })).toBeNull();
  });
});

describe('DetailSharing share', () => {
  it('hands title, date and link to the share sheet where there is one', async () => {
    const { sharing, sheet, clipboard, toasts } = setup();
    await sharing.share(view());
    expect(sheet.shared).toEqual([{ title: 'Salsa; Nacht', text: 'Salsa; Nacht\n7.3.2026', url: LINK }]);
    expect(clipboard.text).toBeNull();
    expect(toasts).toEqual([]);
  });

  it('does nothing more when the user closes the sheet', async () => {
    const { sharing, sheet, clipboard, toasts } = setup();
    // A closed sheet is an answer, not an error: share returns after it, and the clipboard
    // fallback is not reached.
    sheet.answer = false;
    await sharing.share(view());
    expect(clipboard.text).toBeNull();
    expect(toasts).toEqual([]);
  });

  // Two different ways lead to the clipboard: without a sheet the code falls through, and a
  // failing sheet is caught and logged first.
  it.each([
    ['there is no share sheet', (s: FakeShareSheet) => (s.available = false)],
    ['the share sheet fails', (s: FakeShareSheet) => (s.answer = 'fail')],
  ])('copies title, date and link when %s, and says so', async (_what, arrange) => {
    const { sharing, sheet, clipboard, toasts } = setup();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    arrange(sheet);
    await sharing.share(view());
    expect(clipboard.text).toBe(`Salsa; Nacht\n7.3.2026\n${LINK}`);
    expect(toasts).toEqual([{ message: TOAST_LINK_COPIED, ok: true, duration: 2000 }]);
  });

  it('says that the link was not copied when the clipboard refuses it', async () => {
    const { sharing, sheet, clipboard, toasts } = setup();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    sheet.available = false;
    // After the refusal the action returns early, so the failure toast is the single one and no
    // "Link kopiert" follows.
    clipboard.fail = true;
    await sharing.share(view());
    expect(toasts).toEqual([{ message: TOAST_LINK_FAILED, ok: false, duration: 2000 }]);
  });
});
