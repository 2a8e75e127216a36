/*
 * Answers the till's HTTP requests by looking up method and decoded path in a fixed list and
 * replying with JSON. The values come from the simulator state shared with the test controls, read
 * afresh on each request, so a changed code or order shows in the next reply.
 */
import type { ServerResponse } from 'node:http';
import type { DeviceSettingReply, LoginReply } from '../src/api/types';
import { sendJson, sendNotFound } from './respond';
import type { SimState } from './state';
import type { LoggedRequest } from './types';

/** The till's POS server. */
export function answerPos(entry: LoggedRequest, response: ServerResponse, state: SimState): void {
  // The query is not part of the key, so "/setting?device=A-5" matches 'GET /setting', while a
  // POST to the same path falls through to the 404.
  const route = `${entry.method} ${entry.path}`;
  switch (route) {
    case 'GET /setting': {
      // The till knows a device only by name; without one it has nothing to say.
      if (!entry.query.device) return sendJson(response, 200, undefined);
      const reply: DeviceSettingReply = {
        org_guid: state.orgGuid,
        wx_server: `http://${state.host}:${state.memberPort}`,
        country_code: state.country.country_code,
        ccTLD: state.country.ccTLD,
      };
      return sendJson(response, 200, reply);
    }
    case 'GET /login': {
      const reply: LoginReply = { result: entry.query.userid === state.adminCode ? 0 : 1 };
      return sendJson(response, 200, reply);
    }
    case 'POST /api/secondscreen':
      // An order set by hand is wrapped in an object, so even a value of undefined wins over the
      // cashier's snapshot and gives an empty body.
      return sendJson(response, 200, state.order ? state.order.value : state.cashier.snapshot());
    case 'POST /api/memberinfo':
      return sendJson(response, 200, { result: 0 });
    case 'POST /api/updatelang':
      return sendJson(response, 200, state.languageUpdate);
    default:
      return sendNotFound(response);
  }
}
