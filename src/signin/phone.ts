// The registration form's phone number: formatted as typed, checked for the chosen country.
import {
  type CountryCode,
  formatIncompletePhoneNumber,
  getCountries,
  getCountryCallingCode,
  parseIncompletePhoneNumber,
  parsePhoneNumberFromString,
} from 'libphonenumber-js';

export const START_COUNTRY: CountryCode = 'IN';
export const PHONE_MAX_LENGTH = 15;

export interface PhoneReport {
  /** The normalised number when valid, else the dialling code followed by the digits typed. */
  number: string;
  valid: boolean;
}

/** The digits and plus signs of the text. */
export const phoneDigits = (text: string): string => text.replace(/[^\d+]/g, '');

/** Formats what was typed for the country; a deleted separator deletes the digit before it. */
export function formatTyped(previous: string, typed: string, country: CountryCode): string {
  let raw = parseIncompletePhoneNumber(typed);
  if (typed.length < previous.length && raw === parseIncompletePhoneNumber(previous)) raw = raw.slice(0, -1);
  return formatIncompletePhoneNumber(raw, country).slice(0, PHONE_MAX_LENGTH);
}

export function checkPhone(text: string, country: CountryCode): PhoneReport {
  const digits = phoneDigits(text);
  const parsed = digits === '' ? undefined : parsePhoneNumberFromString(digits, country);
  if (parsed?.isValid()) return { number: parsed.number, valid: true };
  return { number: `+${getCountryCallingCode(country)}${digits}`, valid: false };
}

const names = new Intl.DisplayNames(['en'], { type: 'region' });

/** The selector's countries, by English name, each with its dialling code. */
export const COUNTRIES = getCountries()
  .map((code) => ({ code, name: names.of(code) ?? code, dial: `+${getCountryCallingCode(code)}` }))
  .sort((a, b) => a.name.localeCompare(b.name));
