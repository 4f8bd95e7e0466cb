import { RadiusSetting } from '../../core/stored-records';

/**
 * The search centre is complete with a postcode, a place name and a radius above 0. The
 * default record (postcode 0, no name, radius 0) fails on its empty name: only a postcode
 * lookup fills the name.
 */
export function isSearchCentreComplete(radius: RadiusSetting): boolean {
  return String(radius.zip ?? '') !== '' && radius.name !== '' && radius.km !== 0;
}

/** Only a five-digit postcode goes into a lookup request. */
export function isPostcode(text: string): boolean {
  return /^\d{5}$/.test(text);
}

/** The postcode field shows nothing for the unset postcode 0. */
export function postcodeText(zip: number | string): string {
  return zip === 0 || zip === '0' || zip === '' ? '' : String(zip);
}
