import { http } from './http';
import type { AppSettingBody, MemberRegisterBody, MemberSearchBody } from './types';

// Blanks, control characters and backslashes are dropped or rewritten by URL parsing, so a text holding
// any of them would not name the host it seems to; after "?" or "#" the request's path would be swallowed.
const UNSAFE_CHARACTER = /[\s\u0000-\u001f\u007f\\?#]/;
// The host must reach the host as written, which URL parsing does not promise: "2130706500", "0x7f.1" and
// "127.1" all reach 127.0.0.1, percent escapes and other scripts' dots are decoded, and on React Native
// `URL` does none of this. So the host is held to the two forms that parse to themselves: an ASCII name
// whose last label is no number, or four dotted decimal numbers from 0 to 255 without leading zeros.
const LABEL = /^[a-z0-9-]+$/i;
const NUMBER_LIKE = /^(0x[0-9a-f]*|[0-9]+)$/i;
const DECIMAL_OCTET = /^(0|[1-9][0-9]{0,2})$/;
const PORT = /^[1-9][0-9]{0,4}$/;

function isAsciiName(labels: string[]): boolean {
  return labels.every((label) => LABEL.test(label)) && !NUMBER_LIKE.test(labels[labels.length - 1]);
}

function isDottedIpv4(labels: string[]): boolean {
  return labels.length === 4 && labels.every((label) => DECIMAL_OCTET.test(label) && Number(label) <= 255);
}

/** "host" or "host:port", as written, naming the host that it reaches. */
function isPlainAuthority(authority: string): boolean {
  const [host, port, ...more] = authority.split(':');
  if (more.length > 0 || (port !== undefined && !(PORT.test(port) && Number(port) <= 65535))) return false;
  const labels = host.split('.');
  return isAsciiName(labels) || isDottedIpv4(labels);
}

/**
 * The member service's base address, always HTTPS: "https://host" is used as it is and "http://host"
 * becomes "https://host". Anything else (no scheme, another scheme, no host, leading blanks, a scheme in
 * capitals, user names, a host in any form but an ASCII name or a dotted IPv4 address) is refused with
 * undefined: a relative base would send the request to whatever served the app, and another host form to
 * a host the text does not name.
 */
export function memberBaseUrl(wxServer: string): string | undefined {
  const scheme = ['https://', 'http://'].find((candidate) => wxServer.startsWith(candidate));
  if (!scheme || UNSAFE_CHARACTER.test(wxServer)) return undefined;
  const rest = wxServer.slice(scheme.length);
  return isPlainAuthority(rest.split('/')[0]) ? `https://${rest}` : undefined;
}

/** The largest member service reply read: a member, a registration or a list of picture addresses. */
export const MAX_MEMBER_REPLY_BYTES = 256 * 1024;

const client = http.create({
  timeout: 15000,
  headers: { 'Content-Type': 'application/json' },
  maxContentLength: MAX_MEMBER_REPLY_BYTES,
});

const withGuid = (path: string, guid: string) => `${path}?guid=${encodeURIComponent(guid)}`;

/** The member client; each request names the shop by its org_guid, in the query and the body. */
export const apiMember = client.createUrls({
  memberLogin: (body: MemberSearchBody, guid: string) =>
    client.post(withGuid('/api/v1/member2/pos/search', guid), { data: body }),
  memberRegister: (body: MemberRegisterBody, guid: string) =>
    client.post(withGuid('/api/v1/member2/pos/register', guid), { data: body }),
  getAppSetting: (body: AppSettingBody, guid: string) =>
    client.post(withGuid('/api/v1/member2/pos/app-setting', guid), { data: body }),
});
