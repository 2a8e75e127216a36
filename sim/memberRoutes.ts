/*
 * Answers requests to the member service: pictures for GET; member search, registration and the
 * app setting as JSON for POST. The path of the logged request picks the handler, which reads its
 * fields from the parsed body and its data from the shared simulator state, where later searches
 * find a newly registered member. A request for another shop still gets status 200, with an empty
 * or error reply.
 */
import type { ServerResponse } from 'node:http';
import type { AppSettingReply, MemberRecord, RegisterReply } from '../src/api/types';
import { serveAsset } from './assets';
import { sendJson, sendNotFound } from './respond';
import type { SimState } from './state';
import type { LoggedRequest } from './types';

const BASE = '/api/v1/member2/pos';

/**
 * Gives undefined for a body that is no object as well as for a missing field, so callers need
 * only check the type.
 */
const field = (json: unknown, name: string): unknown =>
  json && typeof json === 'object' ? (json as Record<string, unknown>)[name] : undefined;

/** The shop is named twice, in the query and the body; both must be ours. */
const isOurShop = (entry: LoggedRequest, state: SimState) =>
  entry.query.guid === state.orgGuid && field(entry.json, 'guid') === state.orgGuid;

/**
 * A text keyword takes precedence; card_id counts only without one.
 */
function search(entry: LoggedRequest, state: SimState): MemberRecord[] {
  if (!isOurShop(entry, state)) return [];
  const keyword = field(entry.json, 'keyword');
  if (typeof keyword === 'string') return state.members.byPhone(keyword);
  const cardId = field(entry.json, 'card_id');
  return typeof cardId === 'string' ? state.members.byCard(cardId) : [];
}

function register(entry: LoggedRequest, state: SimState): RegisterReply & { msg: string } {
  if (!isOurShop(entry, state)) return { errno: 1, msg: 'restaurant does not exist' };
  const username = field(entry.json, 'username');
  const reply = typeof username === 'string' ? state.members.register(username) : { errno: 2 };
  // Indexed by errno, so 3 gives 'user name already exists'. Slot 1 stays empty because that case
  // has returned above with its own text.
  const messages = ['ok', '', 'invalid user name format', 'user name already exists'];
  return { ...reply, msg: messages[reply.errno ?? 0] };
}

const noAppSetting: AppSettingReply = { banners: [], brand_logo: '' };

/** The member service, with the pictures it hands out. */
export function answerMember(entry: LoggedRequest, response: ServerResponse, state: SimState): void {
  // A GET that matches no picture falls through to the 404 below.
  if (entry.method === 'GET' && serveAsset(entry.path, response)) return;
  if (entry.method !== 'POST') return sendNotFound(response);
  switch (entry.path) {
    case `${BASE}/search`:
      return sendJson(response, 200, search(entry, state));
    case `${BASE}/register`:
      return sendJson(response, 200, register(entry, state));
    case `${BASE}/app-setting`:
      return sendJson(response, 200, isOurShop(entry, state) ? state.appSetting : noAppSetting);
    default:
      return sendNotFound(response);
  }
}
