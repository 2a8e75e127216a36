/*
 * Model `login`: the device-wide display state and every exchange with the till's POS server.
 *
 * Effects ("login/<name>") and their payloads:
 * - login        { userid, callback, onAnswer }  Checks the administrator code. Accepted, or no server
 *                stored: opens "Setting". Refused: "password_error" toast. onAnswer(accepted) once the till has
 *                answered. No connection / time-out: callback(failure text), then a "connection_failed" toast.
 * - getLandscape { orientation }       Anything but "PORTRAIT" is landscape.
 * - getSetting   { server, device, navigation?, callback? }  Registers the device at the address the screen
 *                has just set, stores the server and the till's reply, sub-screen mode, fetches translations,
 *                then goes back to Home through `navigation` and calls callback().
 * - getSettingTest { server, device }  As getSetting, storing all but the mode; a success toast instead.
 *                Of saves and tests in flight together, the one pressed last decides: an earlier one's reply,
 *                whenever it arrives, stores nothing and shows, navigates and calls back nothing. An accepted
 *                reply's settings go in one write; a write that fails shows "settings_not_saved" and nothing else.
 * - sendCard     { card_id }           Tells the till which card was shown; the reply is not read.
 * - getScreen    { callback }          callback(order) for a reply with an items list of at most 5,000 lines
 *                (a longer one is unreadable: "connection_failed"); callback(failure text) on no connection
 *                or time-out; anything else is dropped.
 * - getLanguages {}                    Merges updated translations from the till.
 * - applySetupCode { code, device, callback }  Sets the device up from a setup code: registers it with the
 *                code's till as the connection test does and, once accepted, stores in the same one write the
 *                mode (sub-screen unless the code asks for member mode, which is applied only on a device not
 *                yet in sub-screen mode) and the code's language, which then takes effect; with sub-screen mode
 *                it also fetches translations, as a save does. callback(outcome) says what was set, or that the
 *                till did not answer. It takes its turn among saves and tests: overtaken, it does nothing.
 * Other request failures have already been toasted by the request client and end the effect quietly, except in
 * sendCard and getLanguages, whose failures all reach the store's error hook.
 */
import type { Model } from './store';
import { orientation } from '../platform/orientation';
import type { DeviceSettingReply, OrderSnapshot, SendCardBody } from '../api/types';
import { api, posBaseUrl } from '../api/pos';
import { isBareFailure, type BareFailure } from '../api/http';
import { isDeviceSettingReply, isOrderSnapshot, isRecord, type OrderReply } from '../api/replyShapes';
import { NavigationUtil } from '../app/NavigationUtil';
import { setCurrentLanguage, t } from '../i18n';
import type { SetupCode, SetupLanguage, SetupMode } from '../pages/setting/IpSetting/setupCode';
import { tillReport } from './status';
import { mergeLanguageUpdate } from '../i18n/mergeLanguageUpdate';
import { outcomeOf } from './outcomeOf';
import { sampleOrder } from './sampleOrder';
import type { SettingKey } from './settingsStore';
import { util } from './util';

export type LoginState = {
  landscape: boolean;
  defaultData: OrderSnapshot;
};

type HomeNavigation = Parameters<typeof NavigationUtil.resetToHomePage>[0]['navigation'];

/** `onAnswer` hears whether the till accepted the code, once it has answered. */
export type LoginPayload = {
  userid: string;
  callback?: (failure: BareFailure) => void;
  onAnswer?: (isAccepted: boolean) => void;
};
export type GetLandscapePayload = { orientation?: string };
export type GetSettingTestPayload = { server: string; device: string };
export type GetSettingPayload = GetSettingTestPayload & { navigation?: HomeNavigation; callback?: () => void };
export type SendCardPayload = SendCardBody;
export type GetScreenPayload = { callback: (result: OrderReply | BareFailure) => void };

/** What a setup code set: nothing (the till did not answer, or storing failed), or the till and the rest. */
export type SetupOutcome =
  | { isSet: false; isTillSilent: boolean }
  | { isSet: true; server: string; mode?: SetupMode; isModeKept: boolean; lang?: SetupLanguage };
export type ApplySetupCodePayload = { code: SetupCode; device: string; callback: (outcome: SetupOutcome) => void };

const connectionFailed = () => util.showToast('error', t('connection_failed'));

/** The most lines an order may have; a longer one is refused as unreadable. */
export const MAX_ORDER_LINES = 5000;

/** Points the pos client at the stored server; false when none is stored or it cannot be read. */
async function pointAtStoredServer(): Promise<boolean> {
  const server = await outcomeOf(util.getData('server'));
  if (!server.ok || !server.value) return false;
  api.setbaseurl(posBaseUrl(server.value));
  return true;
}

const asText = (value: unknown) => (value == null ? undefined : String(value));

/**
 * Asks the till to register `device`; the accepted reply, or undefined once the failure is handled. A reply
 * that a newer exchange has overtaken says nothing: the newer one reports.
 */
async function registerDevice(
  device: string,
  exchange: number,
  isQuiet = false,
): Promise<DeviceSettingReply | undefined> {
  const reply = await outcomeOf(api.getSetting(device));
  if (reply.ok && isDeviceSettingReply(reply.value.data)) return reply.value.data;
  if (!isQuiet && isNewest(exchange) && (reply.ok || isBareFailure(reply.failure))) connectionFailed();
  return undefined;
}

/**
 * The mode a setup code leaves stored: sub-screen mode unless it asks for member mode; member mode only where
 * sub-screen mode was never stored, as the operation mode tab allows it. Undefined: the stored mode stays.
 */
function setupMode(asked: SetupMode | undefined, stored: string | undefined): SetupMode | undefined {
  if (asked !== '0') return '1';
  return stored === '1' ? undefined : '0';
}

/** Stores the settings of an accepted reply in one write; false, after telling the user, if it fails. */
async function storeSettings(entries: [SettingKey, string | undefined][]): Promise<boolean> {
  const stored = await outcomeOf(util.storeAll(entries));
  if (!stored.ok) util.showToast('error', t('settings_not_saved'));
  return stored.ok;
}

// Saves and connection tests each take the next number when dispatched; only the newest may act on its reply.
let newestExchange = 0;
const startExchange = () => ++newestExchange;
const isNewest = (exchange: number) => exchange === newestExchange;

const deviceSettings = (server: string, body: DeviceSettingReply): [SettingKey, string | undefined][] => [
  ['server', server],
  ['org_guid', asText(body.org_guid)],
  ['wx_server', asText(body.wx_server)],
  ['country_code', asText(body.country_code)],
  ['ccTLD', asText(body.ccTLD)],
];

export const login: Model<LoginState> = {
  namespace: 'login',
  state: {
    landscape: orientation.initialOrientation() !== 'PORTRAIT',
    defaultData: sampleOrder,
  },
  reducers: {
    save: (state, payload: Partial<LoginState>) => ({ ...state, ...payload }),
  },
  effects: {
    login: async ({ userid, callback, onAnswer }: LoginPayload) => {
      const server = await outcomeOf(util.getData('server'));
      if (!server.ok) return;
      if (!server.value) {
        NavigationUtil.goPage({}, 'Setting');
        return;
      }
      api.setbaseurl(posBaseUrl(server.value));
      const reply = await outcomeOf(api.login(String(userid ?? '')));
      if (!reply.ok) {
        if (isBareFailure(reply.failure)) {
          callback?.(reply.failure);
          connectionFailed();
        }
        return;
      }
      const body = reply.value.data;
      const isAccepted = isRecord(body) && body.result === 0;
      onAnswer?.(isAccepted);
      if (isAccepted) NavigationUtil.goPage({}, 'Setting');
      else util.showToast('error', t('password_error'));
    },

    getLandscape: ({ orientation: value }: GetLandscapePayload, { save }) => {
      save({ landscape: value !== 'PORTRAIT' });
    },

    getSetting: async ({ server, device, navigation, callback }: GetSettingPayload, { dispatch }) => {
      const exchange = startExchange();
      const body = await registerDevice(device, exchange);
      if (!body || !isNewest(exchange)) return;
      if (!(await storeSettings([...deviceSettings(server, body), ['screenType', '1']]))) return;
      dispatch({ type: 'login/getLanguages', payload: {} });
      if (navigation) NavigationUtil.resetToHomePage({ navigation });
      callback?.();
    },

    getSettingTest: async ({ server, device }: GetSettingTestPayload) => {
      const exchange = startExchange();
      const body = await registerDevice(device, exchange);
      if (!body || !isNewest(exchange)) return;
      if (await storeSettings(deviceSettings(server, body))) util.showToast('', t('connection_succeeded'));
    },

    // No failure branch: a failed report goes on to the store's error hook.
    sendCard: async (payload: SendCardPayload) => {
      const server = await util.getData('server');
      if (!server) return;
      api.setbaseurl(posBaseUrl(server));
      await api.sendCard(payload);
    },

    getScreen: async ({ callback }: GetScreenPayload, { dispatch }) => {
      if (!(await pointAtStoredServer())) return;
      const reply = await outcomeOf(api.getScreen());
      dispatch(tillReport(reply.ok && isRecord(reply.value.data)));
      if (!reply.ok) {
        if (isBareFailure(reply.failure)) callback(reply.failure);
        return;
      }
      const order = reply.value.data;
      if (!isOrderSnapshot(order)) return;
      // No till rings up an order this long; drawing one would stall the display.
      if (order.items.length > MAX_ORDER_LINES) connectionFailed();
      else callback(order);
    },

    applySetupCode: async ({ code, device, callback }: ApplySetupCodePayload, { dispatch }) => {
      const exchange = startExchange();
      const body = await registerDevice(device, exchange, true);
      if (!isNewest(exchange)) return;
      if (!body) {
        callback({ isSet: false, isTillSilent: true });
        return;
      }
      // A mode that cannot be read might be sub-screen mode, which member mode must not replace.
      const stored = await outcomeOf(util.getData('screenType'));
      const mode = setupMode(code.mode, stored.ok ? stored.value : '1');
      const entries: [SettingKey, string | undefined][] = [
        ...deviceSettings(code.server, body),
        ['screenType', mode],
        ['language', code.lang],
      ];
      if (!(await storeSettings(entries))) {
        callback({ isSet: false, isTillSilent: false });
        return;
      }
      if (code.lang) setCurrentLanguage(code.lang);
      if (mode === '1') dispatch({ type: 'login/getLanguages', payload: {} });
      callback({ isSet: true, server: code.server, mode, isModeKept: mode === undefined, lang: code.lang });
    },

    // No failure branch: a failed request, or an update that lacks one of the three lists (which merges
    // nothing), goes on to the store's error hook.
    getLanguages: async () => {
      const { data: body } = await api.getLanguages({ type: 1 });
      if (isRecord(body) && 'zh-cn' in body) mergeLanguageUpdate(body);
    },
  },
};
