import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { createCashier } from './cashier';
import { certificateFor } from './certificate';
import { answerPreflight, applyCors, isPreflight } from './cors';
import { answerFault, DEFAULT_FAULT_STATUS, DEFAULT_HUGE_BYTES, DEFAULT_SLOW_MS } from './faults';
import { answerMember } from './memberRoutes';
import { createMemberDirectory, seedMembers } from './members';
import { answerPos } from './posRoutes';
import { createRequestLog } from './requestLog';
import { sendCanned } from './respond';
import { isSetupCodeRequest, sendSetupCodePicture } from './setupCode';
import { createSleeper } from './sleeper';
import type { SimState } from './state';
import { switchable, type SwitchableServer } from './switchableServer';
import type {
  CannedReply,
  Fault,
  FaultTarget,
  LoggedRequest,
  SimControl,
  Simulator,
  SimulatorOptions,
  SimTarget,
} from './types';

export type * from './types';

const CASHIER_INTERVAL_MS = 4000;

export function isLoopbackIPv4(host: string): boolean {
  const parts = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  return parts !== null && parts.slice(1).every((part) => Number(part) <= 255);
}

function defaultAppSetting(memberUrl: string) {
  return {
    banners: [1, 2, 3].map((n) => ({ url: `${memberUrl}/assets/promo${n}.jpg` })),
    brand_logo: `${memberUrl}/assets/logo.png`,
  };
}

const readBody = (request: IncomingMessage) =>
  new Promise<string>((resolve) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', () => resolve(Buffer.concat(chunks).toString('utf8')));
  });

/** Starts the simulated till (HTTP) and member service (HTTPS) on one loopback address. */
export async function startSimulator(options: SimulatorOptions = {}): Promise<Simulator> {
  const host = options.host ?? '127.0.0.1';
  if (!isLoopbackIPv4(host)) throw new Error(`simulator listens on loopback only (127.x.x.x), not on "${host}"`);
  const posPort = options.posPort ?? 2000;
  const memberPort = options.memberPort ?? 2443;
  const posUrl = `http://${host}:${posPort}`;
  const memberUrl = `https://${host}:${memberPort}`;
  const country = options.country ?? { country_code: '+44', ccTLD: 'GB' };

  const state: SimState = {
    host,
    memberPort,
    orgGuid: options.orgGuid ?? 'ORG-DEMO-1',
    country,
    adminCode: options.adminCode ?? '1234',
    cashier: createCashier(),
    order: undefined,
    members: createMemberDirectory(country.country_code, seedMembers(country.country_code)),
    appSetting: defaultAppSetting(memberUrl),
    languageUpdate: { en: [], 'zh-cn': [], 'zh-tw': [] },
  };
  const log = createRequestLog();
  const sleeper = createSleeper();
  const faults = new Map<FaultTarget, Fault>();
  const replies: Record<SimTarget, Map<string, CannedReply>> = { pos: new Map(), member: new Map() };

  const handler =
    (target: SimTarget, answer: typeof answerPos) => async (request: IncomingMessage, response: ServerResponse) => {
      // A client that gives up mid-reply must not take the simulator down.
      response.on('error', () => {});
      if (isPreflight(request)) return answerPreflight(request, response);
      applyCors(request, response);
      const entry = log.add(target, request, await readBody(request));
      const isImage = target === 'member' && entry.path.startsWith('/assets/');
      const fault = faults.get(isImage ? 'images' : target);
      if (fault?.kind === 'slow') await sleeper.sleep(fault.delayMs);
      else if (fault) return answerFault(response, fault, isImage ? 'image/jpeg' : 'application/json');
      const canned = replies[target].get(entry.path);
      if (canned) {
        if (canned.delayMs) await sleeper.sleep(canned.delayMs);
        return sendCanned(response, canned);
      }
      if (target === 'pos' && isSetupCodeRequest(entry)) return sendSetupCodePicture(response, host, entry.query);
      answer(entry, response, state);
    };

  const certificate = await certificateFor(host, options.certificateDir);
  const posServer: Server = createServer(handler('pos', answerPos));
  const memberServer: Server = createHttpsServer(certificate, handler('member', answerMember));
  const servers: Record<SimTarget, SwitchableServer> = {
    pos: switchable(posServer, host, posPort),
    member: switchable(memberServer, host, memberPort),
  };
  try {
    await servers.pos.listen();
    await servers.member.listen();
  } catch (error) {
    await Promise.all([servers.pos.stop(), servers.member.stop()]);
    throw error;
  }

  let cashierTimer: ReturnType<typeof setInterval> | undefined;
  const setCashier = (mode: SimulatorOptions['cashier']) => {
    clearInterval(cashierTimer);
    cashierTimer =
      mode === 'manual' ? undefined : setInterval(() => control.cashierStep(), CASHIER_INTERVAL_MS).unref();
  };

  const control: SimControl = {
    setOrder: (order) => {
      state.order = { value: order };
      state.cashier.abandon();
    },
    cashierStep: () => {
      state.order = undefined;
      state.cashier.step();
    },
    setMembers: (list) => state.members.set(list),
    addMember: (entry) => state.members.add(entry),
    setCashier,
    setAppSetting: (reply) => {
      state.appSetting = reply;
    },
    setLanguageUpdate: (reply) => {
      state.languageUpdate = reply;
    },
    setAdminCode: (code) => {
      state.adminCode = code;
    },
    setReply: (target, path, reply) => {
      replies[target].set(path, reply);
    },
    clearReply: (target, path) => {
      replies[target].delete(path);
    },
    setFault: async (target, kind, faultOptions = {}) => {
      if (kind === 'none') faults.delete(target);
      else
        faults.set(target, {
          kind,
          delayMs: faultOptions.delayMs ?? DEFAULT_SLOW_MS,
          bytes: faultOptions.bytes ?? DEFAULT_HUGE_BYTES,
          status: faultOptions.status ?? DEFAULT_FAULT_STATUS,
        });
      if (target === 'images') return;
      if (kind === 'down') await servers[target].stop();
      else await servers[target].listen();
    },
    requests: () => log.all(),
    clearLog: () => log.clear(),
    cardsSent: () =>
      log
        .all()
        .filter(
          (entry: LoggedRequest) =>
            entry.target === 'pos' && entry.method === 'POST' && entry.path === '/api/memberinfo',
        )
        .map((entry) => (entry.json as { card_id?: unknown } | undefined)?.card_id)
        .filter((cardId) => cardId !== undefined)
        .map(String),
    waitForRequest: (predicate, timeoutMs) => log.waitFor(predicate, timeoutMs),
  };

  setCashier(options.cashier);

  return {
    host,
    posUrl,
    memberUrl,
    control,
    close: async () => {
      clearInterval(cashierTimer);
      sleeper.cancelAll();
      await Promise.all([servers.pos.stop(), servers.member.stop()]);
    },
  };
}
