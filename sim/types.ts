import type { IncomingHttpHeaders } from 'node:http';
import type { AppSettingReply, LanguageUpdateReply, MemberRecord, OrderSnapshot } from '../src/api/types';

export type SimTarget = 'pos' | 'member';
export type FaultTarget = SimTarget | 'images';
export type FaultKind =
  'down' | 'slow' | 'status500' | 'status' | 'brokenJson' | 'reset' | 'headOnly' | 'huge' | 'none';
/** `status`: the status the 'status' fault answers with (default 500). */
export type FaultOptions = { delayMs?: number; bytes?: number; status?: number };
export type Fault = { kind: Exclude<FaultKind, 'none'>; delayMs: number; bytes: number; status: number };

export type CannedReply = { status?: number; body?: unknown; rawBody?: string; delayMs?: number };

export type CashierMode = 'auto' | 'manual';

export type CountrySetting = { country_code: string; ccTLD: string };

export type SimulatorOptions = {
  host?: string;
  posPort?: number;
  memberPort?: number;
  adminCode?: string;
  orgGuid?: string;
  country?: CountrySetting;
  cashier?: CashierMode;
  /** Folder to keep the member service's certificate in between starts; made fresh in memory when absent. */
  certificateDir?: string;
};

export type MemberEntry = { phone: string; record: MemberRecord };

export type LoggedRequest = {
  target: SimTarget;
  method: string;
  /** The request target exactly as received: query included, nothing decoded. */
  rawPath: string;
  /** The path without query, percent-decoded. */
  path: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  body: string;
  json?: unknown;
  at: number;
};

export type SimControl = {
  setOrder(order: OrderSnapshot | unknown): void;
  cashierStep(): void;
  setMembers(list: MemberEntry[]): void;
  /** Adds one member (or replaces the one with that card number). */
  addMember(entry: MemberEntry): void;
  /** 'auto': the simulated cashier rings up a step every 4 s; 'manual': the order changes only on control calls. */
  setCashier(mode: CashierMode): void;
  setAppSetting(reply: AppSettingReply | unknown): void;
  setLanguageUpdate(reply: LanguageUpdateReply | unknown): void;
  setAdminCode(code: string): void;
  setReply(target: SimTarget, path: string, reply: CannedReply): void;
  clearReply(target: SimTarget, path: string): void;
  setFault(target: FaultTarget, fault: FaultKind, options?: FaultOptions): Promise<void>;
  requests(): LoggedRequest[];
  clearLog(): void;
  cardsSent(): string[];
  waitForRequest(predicate: (entry: LoggedRequest) => boolean, timeoutMs?: number): Promise<LoggedRequest>;
};

export type Simulator = {
  host: string;
  posUrl: string;
  memberUrl: string;
  control: SimControl;
  close(): Promise<void>;
};
