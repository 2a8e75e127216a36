import { http, POS_TIMEOUT_MS } from './http';
import type { LanguageUpdateRequest, SendCardBody } from './types';

/** The till's POS server listens on port 2000 of its address. */
export const posBaseUrl = (server: string) => `http://${server}:2000`;

/** The largest till reply read; an order is a few kilobytes, and a bigger reply would stall the display. */
export const MAX_POS_REPLY_BYTES = 2 * 1024 * 1024;

const client = http.create({
  timeout: POS_TIMEOUT_MS,
  headers: { 'Content-Type': 'application/json' },
  maxContentLength: MAX_POS_REPLY_BYTES,
});

/** The pos client. Values from outside are percent-encoded so they cannot reshape the request. */
export const api = client.createUrls({
  getSetting: (device: string) => client.get(`/setting?device=${encodeURIComponent(device)}&`),
  sendCard: (record: SendCardBody) => client.post('/api/memberinfo', { data: record }),
  login: (userid: string) => client.get(`/login?userid=${encodeURIComponent(userid)}`),
  getScreen: () => client.post('/api/secondscreen'),
  getLanguages: (record: LanguageUpdateRequest) => client.post('/api/updatelang', { data: record }),
});
