import type { IncomingHttpHeaders } from 'node:http';
import type { AppSettingReply, LanguageUpdateReply, MemberRecord, OrderSnapshot } from '../src/api/types';

export type SimTarget = 'pos' | 'member';
export type FaultTarget = SimTarget | 'images';
export type FaultKind = 'down' | 'slow' | 'status500' | 'brokenJson' | 'reset' | 'huge' | 'none';
export type FaultOptions = { delayMs?: number; bytes?: number };
export type Fault = { kind: Exclude<FaultKind, 'none'>; delayMs: number; bytes: number };

export type CannedReply = { status?: number; body?: unknown; rawBody?: string; delayMs?: number };

export type CountrySetting = { country_code: string; ccTLD: string };

export type SimulatorOptions = {
  host?: string;
  posPort?: number;
  memberPort?: number;
  adminCode?: string;
  orgGuid?: string;
  country?: CountrySetting;
  cashier?: 'auto' | 'manual';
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
