import type { Model } from './store';
import { orientation } from '../platform/orientation';
import type { OrderSnapshot } from '../api/types';
import { sampleOrder } from './sampleOrder';

export type LoginState = {
  landscape: boolean;
  defaultData: OrderSnapshot;
};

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
    getLandscape: ({ orientation: value }: { orientation?: string }, { save }) => {
      save({ landscape: value !== 'PORTRAIT' });
    },
  },
};
