import { http } from './http';
import type { AppSettingBody, MemberRegisterBody, MemberSearchBody } from './types';

// Blanks, control characters and backslashes are dropped or rewritten by URL parsing, so a text holding
// any of them would not name the host it seems to; after "?" or "#" the request's path would be swallowed.
const UNSAFE_CHARACTER = /[\s\u0000-\u001f\u007f\\?#]/;

/**
 * The member service's base address, always HTTPS: "https://host" is used as it is and "http://host"
 * becomes "https://host". Anything else (no scheme, another scheme, no host, leading blanks, a scheme in
 * capitals) is refused with undefined: a relative base would send the request to whatever served the app.
 */
export function memberBaseUrl(wxServer: string): string | undefined {
  const scheme = ['https://', 'http://'].find((candidate) => wxServer.startsWith(candidate));
  if (!scheme || UNSAFE_CHARACTER.test(wxServer)) return undefined;
  const rest = wxServer.slice(scheme.length);
  // "http:///host" and "http://user@host" parse, naming a host other than the one the text seems to.
  const authority = rest.split('/')[0];
  if (authority === '' || authority.includes('@')) return undefined;
  // An http(s) address without a host does not parse.
  try {
    new URL(wxServer);
  } catch {
    return undefined;
  }
  return `https://${rest}`;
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
