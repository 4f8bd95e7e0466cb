/*
 * Feeds markup to the media filter and compares the text that comes back. The filter parses and
 * serialises its input, so expected strings are written the way a browser serialises them, for
 * example with controls="" and an explicit tbody. Base address and allowed origins are shared by
 * the cases, except where the image host is empty.
 */
import { mediaOrigins, ownMediaOnly } from './own-media';

const BASE = 'https://app.test/members/events/partys/single/party_1/0';
const ORIGINS = mediaOrigins('https://img.test', BASE);
const clean = (html: string) => ownMediaOnly(html, ORIGINS, BASE);

describe('ownMediaOnly', () => {
  // An origin includes the port, so img.test:8443 is foreign. One foreign srcset candidate costs
  // the whole attribute, while a good src stays. A source without any address is removed, but a
  // track only loses its src. In the escape case the markup holds a single backslash, and that
  // alone is enough to drop the style.
  it.each([
    ['image host', '<img src="https://img.test/a.png" alt="a">', '<img src="https://img.test/a.png" alt="a">'],
    ['own origin, relative', '<img src="fileadmin/a.png">', '<img src="fileadmin/a.png">'],
    ['own origin, absolute path', '<img src="/fileadmin/a.png">', '<img src="/fileadmin/a.png">'],
    ['other host', '<img src="https://other.test/x.png" alt="x">', '<img alt="x">'],
    ['same host, other port', '<img src="https://img.test:8443/x.png">', '<img>'],
    ['protocol-relative other host', '<img src="//other.test/x.png">', '<img>'],
    ['data: image', '<img src="data:image/gif;base64,R0lGOD">', '<img>'],
    ['srcset all own', '<img srcset="/a.png 1x, https://img.test/b.png 2x">', '<img srcset="/a.png 1x, https://img.test/b.png 2x">'],
    ['srcset with one foreign candidate', '<img src="/a.png" srcset="/a.png 1x, https://other.test/b.png 2x">', '<img src="/a.png">'],
    [
      'picture with foreign sources',
      '<picture><source srcset="https://other.test/x.webp" type="image/webp"><source srcset="/own.webp"><img src="/a.png"></picture>',
      '<picture><source srcset="/own.webp"><img src="/a.png"></picture>',
    ],
    [
      'video with foreign poster and sources',
      '<video poster="https://other.test/p.png" src="https://other.test/v.mp4"><source src="https://other.test/v.webm"><track src="https://other.test/t.vtt"></video>',
      '<video><track></video>',
    ],
    [
      'audio from the image host',
      '<audio src="https://img.test/a.mp3" controls=""></audio>',
      '<audio src="https://img.test/a.mp3" controls=""></audio>',
    ],
    [
      'table background',
      '<table background="https://other.test/bg.png"><tbody><tr><td background="/bg.png">x</td></tr></tbody></table>',
      '<table><tbody><tr><td background="/bg.png">x</td></tr></tbody></table>',
    ],
    [
      'style with url()',
      '<p style="background: URL(https://other.test/bg.png)">x</p><p style="color: red">y</p>',
      '<p>x</p><p style="color: red">y</p>',
    ],
    ['style with an escape', '<p style="background: u\\72l(https://other.test/bg.png)">x</p>', '<p>x</p>'],
    [
      'style element that loads',
      '<div><style>@import "https://other.test/x.css";</style><style>b { color: red }</style>x</div>',
      '<div><style>b { color: red }</style>x</div>',
    ],
    ['links stay', '<a href="https://other.test/page">mehr</a>', '<a href="https://other.test/page">mehr</a>'],
  ])('%s', (_name, html, expected) => {
    expect(clean(html)).toBe(expected);
  });

  it('leaves plain formatting as it is and an empty text empty', () => {
    const html = '<p class="ok">Wir <b>tanzen</b> heute.</p><ul><li>Salsa</li></ul>';
    expect(clean(html)).toBe(html);
    // Empty input returns before the parser is used.
    expect(clean('')).toBe('');
  });

  it('takes the own origin alone when the image host is no address', () => {
    // An empty string without a base makes the URL constructor throw; mediaOrigins catches that
    // and keeps the app's origin.
    expect(mediaOrigins('', BASE)).toEqual(['https://app.test']);
    // With the image host gone from the list, its picture loses the address but the img element
    // stays.
    expect(ownMediaOnly('<img src="https://img.test/a.png"><img src="/b.png">', mediaOrigins('', BASE), BASE)).toBe(
      '<img><img src="/b.png">',
    );
  });
});
