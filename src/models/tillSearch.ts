/*
 * Model `tillSearch`: finds the tills of a network for the server settings tab. It sends only the order
 * request, on port 2000, through a request of its own: no toast for the many addresses that do not answer,
 * and the pos client's address stays where it was.
 *
 * Effects ("tillSearch/<name>"):
 * - findTills { network, signal, onProgress, onFound, callback }  Asks hosts 1-254 of the /24 `network`
 *             ("a.b.c"); onProgress(asked) after each, onFound(address) for each till, then callback(found).
 */
import { askTillForOrder } from '../api/askTillForOrder';
import type { Model } from './store';
import { findTills, type SearchReport } from './findTills';

export type FindTillsPayload = SearchReport & {
  network: string;
  signal?: AbortSignal;
  callback: (found: string[]) => void;
};

export const tillSearch: Model<Record<string, never>> = {
  namespace: 'tillSearch',
  state: {},
  reducers: {},
  background: ['findTills'],
  effects: {
    findTills: async ({ network, signal, onProgress, onFound, callback }: FindTillsPayload) => {
      callback(await findTills(network, askTillForOrder, { onProgress, onFound }, signal));
    },
  },
};
