import type { Simulator } from '../sim/startSimulator';

/**
 * Settings of a device in member mode whose address a connection test stored: the till's address and
 * shop data, and the mode "0" saved before any save of the address.
 */
export function memberModeSettings(sim: Simulator, overrides: Record<string, string> = {}): Record<string, string> {
  return {
    server: sim.host,
    org_guid: 'ORG-DEMO-1',
    wx_server: sim.memberUrl.replace(/^https/, 'http'),
    country_code: '+44',
    ccTLD: 'GB',
    screenType: '0',
    language: 'en',
    ...overrides,
  };
}
