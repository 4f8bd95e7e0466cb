/*
 * Pins the version text, including that the bracketed number is not padded: 100007 gives (7).
 */
import { webVersionText } from './version';

describe('webVersionText', () => {
  it.each([
    [100025, 'Ritmora v1.00(25)'],
    [100100, 'Ritmora v1.00(100)'],
    [101000, 'Ritmora v1.01(0)'],
    [100007, 'Ritmora v1.00(7)'],
    [234567, 'Ritmora v2.35(567)'],
  ])('%i gives %s', (version, text) => expect(webVersionText(version)).toBe(text));
});
