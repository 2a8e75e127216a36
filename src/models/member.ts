/*
 * Model `member`: every exchange with the member service. Both effects first need the stored org_guid and
 * wx_server ("connect_server_first" toast otherwise, nothing sent); a wx_server that is no http(s) address
 * sends nothing and shows "connection_failed". Any failure is written to the error log, by step and
 * status only; the effect then shows nothing more and calls no callback, except a scan's, which always
 * hears back. A member service that cannot be reached also shows "connection_failed" (a time-out has it
 * from the request client already).
 *
 * Effects ("member/<name>") and their payloads:
 * - login { type: "login", phoneNumber, navigation }     Looks the member up by phone: replaces the screen
 *         with MemberCard { data: first member }, or shows "card_not_exist".
 *         { type: "code", card_id, navigation, callback } The same by scanned card number; whenever no
 *         card opens (nobody found, not set up, any failure), callback() afterwards so the scanner resumes.
 *         { type: "register", phoneNumber, navigation } Registers: RegistrationSuccess { data } on errno 0,
 *         a toast for errno 1, 2 or 3, nothing otherwise.
 *         A reply that arrives once its screen is no longer in front (the customer went back, the next one came)
 *         does nothing: no card opens, no QR code shows, no toast; a scan's callback still comes.
 * - getAppSetting { callback }  callback(reply) when the reply lists a banner or names a brand logo.
 */
import type { StackNavigationProp } from '@react-navigation/stack';
import type { EffectContext, Model } from './store';
import type { MainStackParamList } from '../app/routes';
import type { AppSettingReply, MemberSearchBody } from '../api/types';
import { apiMember, memberBaseUrl } from '../api/member';
import { isBareFailure, RequestFailure } from '../api/http';
import { appSettingOf, firstMember, isRecord } from '../api/replyShapes';
import { t, type TranslationKey } from '../i18n';
import { failureStatus, logMemberFailure, UnusableReply } from './memberFailureLog';
import { memberReport } from './status';
import { util } from './util';

export type MemberState = Record<string, never>;

type ReplaceNavigation = Pick<StackNavigationProp<MainStackParamList>, 'replace' | 'isFocused'>;

export type MemberLoginPayload =
  | { type: 'login' | 'register'; phoneNumber: string; navigation: ReplaceNavigation }
  | { type: 'code'; card_id: string; navigation: ReplaceNavigation; callback?: () => void };
export type GetAppSettingPayload = { callback: (reply: AppSettingReply) => void };

const registerRefusals: Record<number, TranslationKey> = {
  1: 'restaurant_does_not_exist',
  2: 'invalid_user_name_format',
  3: 'user_name_already_exists',
};

/** Points the member client at the stored service; the shop's org_guid, or undefined when it cannot. */
async function connectMemberService(step: string): Promise<string | undefined> {
  const orgGuid = await util.getData('org_guid');
  const wxServer = await util.getData('wx_server');
  if (!orgGuid || !wxServer) {
    util.showToast('error', t('connect_server_first'));
    return undefined;
  }
  const baseUrl = memberBaseUrl(wxServer);
  if (!baseUrl) {
    util.showToast('error', t('connection_failed'));
    logMemberFailure(step, 'member service address refused');
    return undefined;
  }
  apiMember.setbaseurl(baseUrl);
  return orgGuid;
}

type Dispatch = EffectContext<MemberState>['dispatch'];

/** Tells the status panel how a member service request ended, and hands its outcome on. */
async function reported<T>(dispatch: Dispatch, request: Promise<T>): Promise<T> {
  try {
    const reply = await request;
    dispatch(memberReport('answered'));
    return reply;
  } catch (failure) {
    dispatch(memberReport(failure instanceof RequestFailure && failure.response ? 'error' : 'unreachable'));
    throw failure;
  }
}

/** Someone waits on a press (Login, Register, sync) or holds up a card: an unreachable service must say so. */
function toastUnreachable(failure: unknown): never {
  if (isBareFailure(failure)) util.showToast('error', t('connection_failed'));
  throw failure;
}

/** A lookup's screen has gone once the customer left it: its result belongs to nobody at the tablet now. */
class ScreenGone extends Error {}

/** Waits for a member service reply that only the screen still in front may act on. */
async function replyForScreen<T>(payload: MemberLoginPayload, request: Promise<T>): Promise<T> {
  const reply = await request.catch((failure: unknown) => {
    if (!payload.navigation.isFocused()) throw new ScreenGone();
    return toastUnreachable(failure);
  });
  if (!payload.navigation.isFocused()) throw new ScreenGone();
  return reply;
}

/** Opens the card of the first member found, or says there is none; true when a card opened. */
async function lookUp(
  payload: MemberLoginPayload,
  body: MemberSearchBody,
  orgGuid: string,
  dispatch: Dispatch,
): Promise<boolean> {
  const { data } = await replyForScreen(payload, reported(dispatch, apiMember.memberLogin(body, orgGuid)));
  const found = firstMember(data);
  if (found) {
    payload.navigation.replace('MemberCard', { data: found });
    return true;
  }
  util.showToast('error', t('card_not_exist'));
  return false;
}

async function register(payload: MemberLoginPayload & { phoneNumber: string }, orgGuid: string, dispatch: Dispatch) {
  const { data: body } = await replyForScreen(
    payload,
    reported(dispatch, apiMember.memberRegister({ guid: orgGuid, username: payload.phoneNumber }, orgGuid)),
  );
  if (body === '') return;
  if (!isRecord(body)) throw new UnusableReply('registration reply is not a record');
  if (body.errno === 0) {
    if (!isRecord(body.data)) throw new UnusableReply('registration reply has no card');
    payload.navigation.replace('RegistrationSuccess', { data: body.data });
    return;
  }
  const refusal = typeof body.errno === 'number' ? registerRefusals[body.errno] : undefined;
  if (refusal) util.showToast('error', t(refusal));
}

/** Member failures are logged, never shown by the effect itself. */
async function logFailure(step: string, work: () => Promise<void>) {
  try {
    await work();
  } catch (failure) {
    if (!(failure instanceof ScreenGone)) logMemberFailure(step, failureStatus(failure));
  }
}

export const member: Model<MemberState> = {
  namespace: 'member',
  state: {},
  reducers: {},
  effects: {
    login: async (payload: MemberLoginPayload, { dispatch }) => {
      let isCardShown = false;
      await logFailure('member/login', async () => {
        const orgGuid = await connectMemberService('member/login');
        if (!orgGuid) return;
        switch (payload.type) {
          case 'login':
            await lookUp(payload, { guid: orgGuid, keyword: payload.phoneNumber }, orgGuid, dispatch);
            return;
          case 'code':
            isCardShown = await lookUp(payload, { guid: orgGuid, card_id: payload.card_id }, orgGuid, dispatch);
            return;
          case 'register':
            return register(payload, orgGuid, dispatch);
        }
      });
      // However a scan ends without a card (nobody found, not set up, a failed request), the scanner reads again.
      if (payload.type === 'code' && !isCardShown) payload.callback?.();
    },

    getAppSetting: ({ callback }: GetAppSettingPayload, { dispatch }) =>
      logFailure('member/getAppSetting', async () => {
        const orgGuid = await connectMemberService('member/getAppSetting');
        if (!orgGuid) return;
        const { data: body } = await reported(dispatch, apiMember.getAppSetting({ guid: orgGuid }, orgGuid)).catch(
          toastUnreachable,
        );
        if (body === '') return;
        const settings = appSettingOf(body);
        if (!settings) throw new UnusableReply('app setting reply has no banners list');
        if (settings.banners.length > 0 || settings.brand_logo) callback(settings);
      }),
  },
};
