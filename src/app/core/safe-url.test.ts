/*
 * Runs one table of inputs through the three link checks and compares the results side by side,
 * which shows where they differ: store schemes pass only `storeUrl`, bare hosts only
 * `webUrlOrHost`.
 */
import { storeUrl, webUrl, webUrlOrHost } from './safe-url';

const rows: [unknown, string | null, string | null, string | null][] = [
  // value                                  webUrl                            storeUrl                          webUrlOrHost
  ['https://www.ritmora.de/app', 'https://www.ritmora.de/app', 'https://www.ritmora.de/app', 'https://www.ritmora.de/app'],
  ['http://tanzschule.de', 'http://tanzschule.de', 'http://tanzschule.de', 'http://tanzschule.de'],
  ['  https://x.de/a?b=1  ', 'https://x.de/a?b=1', 'https://x.de/a?b=1', 'https://x.de/a?b=1'],
  ['HTTPS://X.DE', 'HTTPS://X.DE', 'HTTPS://X.DE', 'HTTPS://X.DE'],
  ['javascript:alert(1)', null, null, null],
  ['JAVASCRIPT:alert(1)', null, null, null],
  [' javascript:alert(1)', null, null, null],
  ['java\tscript:alert(1)', null, null, null],
  ['\u0001javascript:alert(1)', null, null, null],
  ['data:text/html,<script>alert(1)</script>', null, null, null],
  ['vbscript:msgbox(1)', null, null, null],
  ['file:///etc/passwd', null, null, null],
  ['/relative/path', null, null, null],
  ['../up', null, null, null],
  ['//evil.test/x', null, null, null],
  ['itms-apps://itunes.apple.com/app/id1', null, 'itms-apps://itunes.apple.com/app/id1', null],
  ['market://details?id=de.ritmora.app', null, 'market://details?id=de.ritmora.app', null],
  ['www.tanzschule.de/kurse', null, null, 'https://www.tanzschule.de/kurse'],
  ['tanzschule-koeln.de', null, null, 'https://tanzschule-koeln.de'],
  ['localhost:8080', null, null, null],
  ['javascript:alert.com', null, null, null],
  ['', null, null, null],
  [null, null, null, null],
  [42, null, null, null],
];

describe('link checks', () => {
  // "localhost:8080" parses with "localhost:" as its scheme and has no dot for the host pattern,
  // so all three give null. "javascript:alert.com" fails that pattern because only digits may
  // follow the colon.
  it.each(rows)('%j → web %j, store %j, web or host %j', (value, web, store, host) => {
    expect([webUrl(value), storeUrl(value), webUrlOrHost(value)]).toEqual([web, store, host]);
  });
});
