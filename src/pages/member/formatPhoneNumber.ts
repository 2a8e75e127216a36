/**
 * The number as it goes to the member service: the calling code, then the typed digits without the
 * field's mask and without one leading zero ("+86", "0138 0013 8000" gives "+8613800138000").
 */
export function formatPhoneNumber(callingCode: string, typed: string): string {
  return callingCode + typed.replace(/\D/g, '').replace(/^0/, '');
}
