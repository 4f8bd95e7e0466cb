/*
 * Pins down the encoding of map queries and the behaviour of the open-in chooser. The first two
 * groups call pure functions and read their addresses back through a URL parser, so a wrong escape
 * shows up as a changed value or key. The chooser group swaps in a launcher that holds each
 * availability answer back until the test gives it, which lets a test look at the list between two
 * answers.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { environment as sampleEnvironment } from '../../environments/environment.sample';
import { FakeUrlLauncher } from '../platform/testing/fakes';
import { flush, provideTestServices } from '../platform/testing/test-providers';
import { appleMapsAddress, encodeRFC3986, googleMapsAddress, OpenInChooser } from './open-in';

describe('encodeRFC3986', () => {
  it.each([
    ['Salsa Night', 'Salsa%20Night'],
    ['Salsa & Son', 'Salsa%20%26%20Son'],
    ['Party #1', 'Party%20%231'],
    ['Son+Salsa', 'Son%2BSalsa'],
    ['a=b', 'a%3Db'],
    ["Tanz! (Rock'n'Roll)*", 'Tanz%21%20%28Rock%27n%27Roll%29%2A'],
    ['Köln/Süd?', 'K%C3%B6ln%2FS%C3%BCd%3F'],
    ['', ''],
  ])('%j gives %j', (text, encoded) => {
    expect(encodeRFC3986(text)).toBe(encoded);
    // Decoding must give the typed text back. "(" has code 0x28 and becomes %28, which a decoder
    // reads like any other escape.
    expect(decodeURIComponent(encoded)).toBe(text);
  });
});

describe('map addresses', () => {
  it.each([
    ['Salsa & Son #2', 'Salsa%20%26%20Son%20%232'],
    ['1+1=2', '1%2B1%3D2'],
  ])('keep the whole title %j as the search text', (title, q) => {
    const google = googleMapsAddress('https://maps.google.test/', '50.93', '6.96', title);
    const apple = appleMapsAddress('https://maps.apple.test/', '50.93', '6.96', title);
    expect(google).toBe(`https://maps.google.test/?center=50.93,6.96&q=${q}&zoom=14&views=traffic`);
    expect(apple).toBe(`https://maps.apple.test/?ll=50.93,6.96&q=${q}`);
    // The parser sees what a map service would see. Unencoded, "&" would end q after "Salsa ", "#"
    // would start the fragment, and the "+" of "1+1=2" would be read as a blank.
    expect(new URL(google).searchParams.get('q')).toBe(title);
    expect(new URL(apple).searchParams.get('q')).toBe(title);
  });

  it.each([
    ['release', environment],
    ['sample', sampleEnvironment],
  ])('of the %s build go to the public web endpoints at their root path', (_, env) => {
    expect([env.googleMapsUrl, env.appleMapsUrl]).toEqual(['https://maps.google.com/', 'https://maps.apple.com/']);
    const google = new URL(googleMapsAddress(env.googleMapsUrl, '52.52', '13.40', 'Dazirododo'));
    expect([google.host, google.pathname, [...google.searchParams.keys()]]).toEqual([
      'maps.google.com',
      '/',
      ['center', 'q', 'zoom', 'views'],
    ]);
  });

  it('cannot be given extra query keys through the coordinates', () => {
    // Encoding turns the latitude into 1%26zoom%3D1, which stays inside center. Pasted in raw, it
    // would yield two zoom values, "1,2" and "14".
    const url = new URL(googleMapsAddress('https://maps.google.test/', '1&zoom=1', '2', 'x'));
    expect(url.searchParams.getAll('zoom')).toEqual(['14']);
  });
});

/** A launcher whose availability answers the test releases one at a time. */
class SlowLauncher extends FakeUrlLauncher {
  readonly asked: string[] = [];
  /**
   * Resolvers by address; asking about the same address again would replace the earlier one and
   * leave its promise pending.
   */
  private readonly answers = new Map<string, (ok: boolean) => void>();
  override canOpen(url: string) {
    this.asked.push(url);
    // The executor runs synchronously, so the resolver is already stored when canOpen returns.
    return new Promise<boolean>((resolve) => this.answers.set(url, resolve));
  }
  answer(url: string, ok: boolean) {
    this.answers.get(url)?.(ok);
  }
}

describe('OpenInChooser', () => {
  function create() {
    TestBed.configureTestingModule({ providers: provideTestServices() });
    const launcher = new SlowLauncher();
    // Must precede createComponent, because the chooser's constructor already asks the launcher.
    TestBed.overrideProvider(FakeUrlLauncher, { useValue: launcher });
    const fixture = TestBed.createComponent(OpenInChooser);
    fixture.componentRef.setInput('trigger', 'open-btn');
    fixture.componentRef.setInput('title', 'Salsa & Son');
    fixture.componentRef.setInput('lat', '50.9');
    fixture.componentRef.setInput('lon', '6.9');
    return { chooser: fixture.componentInstance, fixture, launcher };
  }
  const titles = (c: OpenInChooser) => c.shown().map((a) => a.title);

  it('asks about both map services at creation and lists each as its answer arrives', async () => {
    const { chooser, launcher } = create();
    expect(launcher.asked).toEqual(['https://maps.google.test/', 'https://maps.apple.test/']);
    expect(titles(chooser)).toEqual(['Safari']);
    // Apple is answered first although it was asked second. The entry is switched on in place, so
    // the list keeps its own order, not that of the answers.
    launcher.answer('https://maps.apple.test/', true);
    // The list changes in a promise callback, so the test has to let pending callbacks run before
    // it looks.
    await flush();
    expect(titles(chooser)).toEqual(['Karten', 'Safari']);
    launcher.answer('https://maps.google.test/', false);
    await flush();
    expect(titles(chooser)).toEqual(['Karten', 'Safari']);
  });

  it('opens the map addresses and the organiser link only when it is http(s)', async () => {
    const { chooser, fixture, launcher } = create();
    // Taken from the full list, since no answer has arrived and shown() would hold Safari alone.
    // Opening doesn't check canOpen.
    const [google, apple, safari] = chooser.openInApps();
    await chooser.handleOpenInApp(google);
    await chooser.handleOpenInApp(apple);
    // The first two links give no address, so handleOpenInApp returns before the launcher. Five
    // calls therefore leave three opened addresses.
    for (const link of ['', 'javascript:alert(1)', 'https://club.test/']) {
      fixture.componentRef.setInput('orgLink', link);
      await chooser.handleOpenInApp(safari);
    }
    expect(launcher.opened).toEqual([
      'https://maps.google.test/?center=50.9,6.9&q=Salsa%20%26%20Son&zoom=14&views=traffic',
      'https://maps.apple.test/?ll=50.9,6.9&q=Salsa%20%26%20Son',
      'https://club.test/',
    ]);
  });
});
