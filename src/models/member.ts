import type { Model } from './store';

export type MemberState = Record<string, never>;

export const member: Model<MemberState> = {
  namespace: 'member',
  state: {},
  reducers: {
    save: (state, payload: Partial<MemberState>) => ({ ...state, ...payload }),
  },
  effects: {},
};
