import type { Cashier } from './cashier';
import type { MemberDirectory } from './members';
import type { CountrySetting } from './types';

/** What both simulated servers answer from; the control interface changes it. */
export type SimState = {
  host: string;
  memberPort: number;
  orgGuid: string;
  country: CountrySetting;
  adminCode: string;
  cashier: Cashier;
  /** Set by setOrder: replaces the cashier's order until the cashier's next step. */
  order: { value: unknown } | undefined;
  members: MemberDirectory;
  appSetting: unknown;
  languageUpdate: unknown;
};
