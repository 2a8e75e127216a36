/*
 * Model `status`: what the server settings tab's status panel shows of the till, the member service and the
 * pictures. Effects and screens report into it; it keeps times and counts only, nothing of a shop or a member.
 *
 * Reducers ("status/<name>"):
 * - tillAnswered { at }             an order request to the stored till got a till's reply
 * - tillFailed { at }               one got none; counts the failed polls since the last reply
 * - memberResult { result, at }     the last member service request's result
 * - picturesSynced { at, failed }   a picture sync ended, with how many downloads failed
 * Effects:
 * - checkTill {}                    asks the stored till for its order, quietly, and reports the answer
 */
import { askTillForOrder } from '../api/askTillForOrder';
import type { Model } from './store';
import { outcomeOf } from './outcomeOf';
import { util } from './util';

export type TillStatus = { answeredAt?: number; failingSince?: number; failedPolls: number };
export type MemberResult = 'answered' | 'error' | 'unreachable';
export type MemberServiceStatus = { result?: MemberResult; at?: number };
export type PicturesStatus = { syncedAt?: number; failed: number };

export type StatusState = { till: TillStatus; member: MemberServiceStatus; pictures: PicturesStatus };

/** How long the status check waits for the till, as long as the order poll does. */
const CHECK_TIMEOUT_MS = 5000;

export const status: Model<StatusState> = {
  namespace: 'status',
  state: { till: { failedPolls: 0 }, member: {}, pictures: { failed: 0 } },
  reducers: {
    tillAnswered: (state, { at }: { at: number }) => ({ ...state, till: { answeredAt: at, failedPolls: 0 } }),
    tillFailed: (state, { at }: { at: number }) => ({
      ...state,
      till: { ...state.till, failingSince: state.till.failingSince ?? at, failedPolls: state.till.failedPolls + 1 },
    }),
    memberResult: (state, member: Required<MemberServiceStatus>) => ({ ...state, member }),
    picturesSynced: (state, { at, failed }: { at: number; failed: number }) => ({
      ...state,
      pictures: { syncedAt: at, failed },
    }),
  },
  background: ['checkTill'],
  effects: {
    checkTill: async (_payload: object, { dispatch }) => {
      const server = await outcomeOf(util.getData('server'));
      if (!server.ok || !server.value) return;
      const answer = await askTillForOrder(server.value, CHECK_TIMEOUT_MS);
      dispatch(tillReport(answer === 'till'));
    },
  },
};

/** The action that reports one order request's outcome to the status panel. */
export const tillReport = (isAnswered: boolean, at = Date.now()) => ({
  type: isAnswered ? 'status/tillAnswered' : 'status/tillFailed',
  payload: { at },
});

/** The action that reports a member service request's result. */
export const memberReport = (result: MemberResult, at = Date.now()) => ({
  type: 'status/memberResult',
  payload: { result, at },
});

/** The action that reports the end of a picture sync. */
export const picturesReport = (failed: number, at = Date.now()) => ({
  type: 'status/picturesSynced',
  payload: { at, failed },
});
