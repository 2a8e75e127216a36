const PART = '(?:25[0-5]|2[0-4]\\d|1\\d\\d|\\d{1,2})';
const IPV4 = new RegExp(`^${PART}\\.${PART}\\.${PART}\\.${PART}$`);

/** Four dot-separated decimal parts from 0 to 255 and nothing else; a two-digit part may lead with 0. */
export function isIpv4Address(text: string): boolean {
  return IPV4.test(text);
}
