import { getCountryByCca2, type ICountry } from 'react-native-international-phone-number';

/**
 * The phone field's country for the shop's stored `ccTLD` and `country_code`, or undefined when either
 * is missing or the country is unknown. The calling code is what follows the first "+" up to the next
 * one; a code without "+" leaves the country's own.
 */
export function presetCountry(ccTLD: string | undefined, countryCode: string | undefined): ICountry | undefined {
  if (!ccTLD || !countryCode) return undefined;
  const country = getCountryByCca2(ccTLD);
  if (!country) return undefined;
  const callingCode = countryCode.split('+')[1];
  if (callingCode === undefined) return country;
  return { ...country, idd: { ...country.idd, root: `+${callingCode}` } };
}
