import { http } from './http';
import type { AppSettingBody, MemberRegisterBody, MemberSearchBody } from './types';

/**
 * The member service is always reached over HTTPS: "http://host" becomes "https://host". An address
 * the till already reports as https is kept as it is.
 */
export function memberBaseUrl(wxServer: string): string {
  return wxServer.startsWith('https://') ? wxServer : `https${wxServer.replace('http', '')}`;
}

const client = http.create({ timeout: 15000, headers: { 'Content-Type': 'application/json' } });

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
