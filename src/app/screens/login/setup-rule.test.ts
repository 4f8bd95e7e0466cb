/*
 * Checks when a search centre counts as complete, which texts may go into a lookup, and how a
 * stored postcode is shown. The three rules are plain functions, so each table row is one input
 * with its expected result and no setup.
 */
import { RadiusSetting } from '../../core/stored-records';
import { defaultRadius } from '../../state/settings-store';
import { isPostcode, isSearchCentreComplete, postcodeText } from './setup-rule';

/**
 * A complete centre; the overrides are spread last, so a row names just the fields it breaks.
 */
const centre = (over: Partial<RadiusSetting>): RadiusSetting => ({
  ...defaultRadius(),
  zip: '50667',
  name: 'Köln',
  km: 25,
  ...over,
});

describe('setup rule', () => {
  it.each<[string, RadiusSetting, boolean]>([
    ['the default record (no name yet)', defaultRadius(), false],
    ['postcode, place and radius', centre({}), true],
    ['radius 13', centre({ km: 13 }), true],
    ['radius 0', centre({ km: 0 }), false],
    ['no place name', centre({ name: '' }), false],
    ['empty postcode', centre({ zip: '' }), false],
    // the slider can be released before any postcode: the lookup of postcode 0 names no place
    ['postcode 0 with a radius but no place', centre({ zip: 0, name: '' }), false],
  ])('%s: %s', (_, radius, complete) => expect(isSearchCentreComplete(radius)).toBe(complete));
});

describe('postcode field', () => {
  it.each([
    ['50667', true],
    ['01067', true],
    ['5066', false],
    ['506670', false],
    ['5066a', false],
    ['../..', false],
    [' 5066', false],
  ])('"%s" is a postcode for the lookup: %s', (text, ok) => expect(isPostcode(text)).toBe(ok));

  // Postcodes may be stored as number or text. Text keeps the leading zero of '01067', which a
  // number could not hold.
  it.each<[number | string, string]>([
    [0, ''],
    ['0', ''],
    ['', ''],
    ['01067', '01067'],
    [50667, '50667'],
  ])('postcode %j shows as "%s"', (zip, text) => expect(postcodeText(zip)).toBe(text));
});
