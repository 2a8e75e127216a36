/*
 * Turns typed lines into actions on a running simulator and gives back a text to show.
 * runCommandLine splits off the first word, looks it up in a command table and hands the rest of
 * the line to that entry, which checks its arguments and calls sim.control. Bad input is reported
 * by throwing CommandError, which becomes an answer with isDone false; other errors pass through
 * to the caller. Callers may supply their own table, and helpText builds the list from whichever
 * table is used.
 */
import type { FaultKind, FaultTarget, Simulator } from './types';

/** One command of the simulator's control interface, typed on standard input or sent to its control port. */
export type SimCommand = {
  /** The arguments after the name, as `help` shows them. */
  args: string;
  summary: string;
  /** Carries the command out with the rest of the line after the name; the text is the answer to show. */
  run: (rest: string, sim: Simulator) => Promise<string> | string;
};

/**
 * The key is the word to type. "help" is answered before the table is searched, so an entry of
 * that name would not run.
 */
export type CommandTable = Record<string, SimCommand>;

/** A command that cannot be carried out as typed; its message says how to type it. */
export class CommandError extends Error {}

const TARGETS: FaultTarget[] = ['pos', 'member', 'images'];
/**
 * The kinds that the fault command accepts. "none" is left out because the up command sets it. The
 * compiler does not notice a kind missing from this list, so a new FaultKind must be added by hand
 * to be typed.
 */
const FAULTS: Exclude<FaultKind, 'none' | 'status500'>[] = [
  'down',
  'slow',
  'status',
  'brokenJson',
  'reset',
  'headOnly',
  'huge',
];

/**
 * Blank input gives an empty list, not one empty word, so a missing argument is undefined and
 * defaults apply.
 */
const words = (rest: string) => rest.split(/\s+/).filter((word) => word !== '');

/**
 * Commands that act on a server pass their optional last argument here, so leaving it out means
 * the POS server.
 */
function targetOf(word: string | undefined): FaultTarget {
  if (word === undefined) return 'pos';
  if (!TARGETS.includes(word as FaultTarget)) throw new CommandError(`no server "${word}": pos, member or images`);
  return word as FaultTarget;
}

function wholeNumber(word: string | undefined, what: string, least: number, most = Number.MAX_SAFE_INTEGER): number {
  const value = Number(word);
  // The pattern tests the text itself because Number alone is too generous: "1e3" would pass as
  // 1000 and "0x10" as 16. With a range of 100 to 599, "99" matches the pattern but is refused as
  // too small.
  if (word === undefined || !/^\d+$/.test(word) || value < least || value > most) {
    throw new CommandError(
      `${what} must be a whole number from ${least}${most < Number.MAX_SAFE_INTEGER ? ` to ${most}` : ''}`,
    );
  }
  return value;
}

const targetName = (target: FaultTarget) =>
  ({ pos: 'the POS server', member: 'the member service', images: "the member service's pictures" })[target];

/** The commands every simulator takes. */
export const simCommands: CommandTable = {
  order: {
    args: 'JSON',
    summary: "the till's order is this JSON (an OrderSnapshot) until the next cashier step",
    // Takes the rest of the line unsplit, so blanks inside JSON strings survive. Only the syntax
    // is checked; the value goes to the till whatever its shape.
    run: (rest, sim) => {
      let order: unknown;
      try {
        order = JSON.parse(rest);
      } catch (error) {
        throw new CommandError(`not JSON: ${(error as Error).message}`);
      }
      sim.control.setOrder(order);
      return 'order set';
    },
  },
  step: {
    args: '',
    summary: 'the cashier rings up one step (a line, a quantity, a payment, the next order)',
    run: (_rest, sim) => {
      sim.control.cashierStep();
      return 'cashier stepped';
    },
  },
  cashier: {
    args: 'auto|manual',
    summary: 'auto: the cashier steps every 4 s; manual: the order changes only on commands',
    run: (rest, sim) => {
      const [mode] = words(rest);
      if (mode !== 'auto' && mode !== 'manual') throw new CommandError('cashier auto or cashier manual');
      sim.control.setCashier(mode);
      return `cashier ${mode}`;
    },
  },
  down: {
    args: '[pos|member|images]',
    summary: 'the server goes down: connections are refused (pictures: cut without a reply)',
    run: async (rest, sim) => {
      const target = targetOf(words(rest)[0]);
      await sim.control.setFault(target, 'down');
      return `${targetName(target)} is down`;
    },
  },
  up: {
    args: '[pos|member|images]',
    summary: 'the server is back and answers normally (clears any fault)',
    run: async (rest, sim) => {
      const target = targetOf(words(rest)[0]);
      await sim.control.setFault(target, 'none');
      return `${targetName(target)} is up`;
    },
  },
  slow: {
    args: 'MS [pos|member|images]',
    summary: 'every reply comes MS milliseconds late',
    run: async (rest, sim) => {
      const [ms, target] = words(rest);
      // The delay comes first and is required: "slow member" is refused because "member" is read
      // as the delay. A wrong server name also throws before setFault is called, so a refused line
      // changes nothing.
      const delayMs = wholeNumber(ms, 'the delay in milliseconds', 0);
      await sim.control.setFault(targetOf(target), 'slow', { delayMs });
      return `${targetName(targetOf(target))} answers after ${delayMs} ms`;
    },
  },
  fail: {
    args: 'STATUS [pos|member|images]',
    summary: 'every request is answered with this HTTP status (e.g. 500, 503)',
    run: async (rest, sim) => {
      const [code, target] = words(rest);
      const status = wholeNumber(code, 'the status', 100, 599);
      await sim.control.setFault(targetOf(target), 'status', { status });
      return `${targetName(targetOf(target))} answers ${status}`;
    },
  },
  fault: {
    args: `${FAULTS.join('|')} [pos|member|images]`,
    summary: 'any of the faults of sim/README.md, with its defaults',
    run: async (rest, sim) => {
      const [kind, target] = words(rest);
      if (!FAULTS.includes(kind as (typeof FAULTS)[number]))
        throw new CommandError(`no fault "${kind ?? ''}": ${FAULTS.join(', ')}`);
      // No options are passed, so a kind that needs a number, such as slow or status, runs with
      // the default of setFault.
      await sim.control.setFault(targetOf(target), kind as FaultKind);
      return `${targetName(targetOf(target))}: ${kind}`;
    },
  },
  member: {
    args: 'PHONE CARD [BALANCE [POINTS [DISCOUNT]]]',
    summary: 'adds a member found by that phone number or card number (PHONE as the app sends it, e.g. +447700900999)',
    run: (rest, sim) => {
      // Arguments are told apart by position only, so the phone must be typed without blanks:
      // "07700 900999" would be read as a phone and a card. With "12.5" as the only extra word,
      // the balance is 12.5 and points and discount are 0.
      const [phone, card_id, balance = '0', points = '0', discount = '0'] = words(rest);
      if (!phone || !card_id) throw new CommandError('member PHONE CARD, e.g. member +447700900999 880000000999');
      const [balanceValue, pointsValue, discountValue] = [balance, points, discount].map(Number);
      // Refuses words that are no number, which convert to NaN, and also "Infinity"; negative and
      // fractional values pass.
      if ([balanceValue, pointsValue, discountValue].some((value) => !Number.isFinite(value))) {
        throw new CommandError('balance, points and discount must be numbers');
      }
      sim.control.addMember({
        phone,
        record: { card_id, balance: balanceValue, cur_score: pointsValue, discount: discountValue },
      });
      return `member ${card_id} added`;
    },
  },
  cards: {
    args: '',
    summary: 'the card numbers the till has been told of, oldest first',
    // An empty list joins to an empty string, which is falsy, so the fallback text is shown.
    run: (_rest, sim) => sim.control.cardsSent().join('\n') || 'no cards yet',
  },
};

/** What `help` shows: one line per command, `help` included. */
export function helpText(commands: CommandTable): string {
  // Trimming removes the blank left behind by a command without arguments, such as step.
  const lines = Object.entries(commands).map(([name, command]) => [`${name} ${command.args}`.trim(), command.summary]);
  lines.push(['help', 'this list']);
  // Measured after the help line is added, so that all summaries start in the same column, two
  // blanks after the longest usage.
  const width = Math.max(...lines.map(([usage]) => usage.length));
  return lines.map(([usage, summary]) => `${usage.padEnd(width)}  ${summary}`).join('\n');
}

export type CommandAnswer = { isDone: boolean; text: string };

/** Carries out one typed line: the command's answer, or why it could not be carried out. */
export async function runCommandLine(
  line: string,
  sim: Simulator,
  commands: CommandTable = simCommands,
): Promise<CommandAnswer> {
  const trimmed = line.trim();
  // For "  fail   503 " the name is "fail" and the rest "503". An empty line gives an empty name
  // and is refused as an unknown command.
  const name = trimmed.split(/\s/, 1)[0];
  const rest = trimmed.slice(name.length).trim();
  if (name === 'help') return { isDone: true, text: helpText(commands) };
  // Looks at the table's own keys only; otherwise a word such as "constructor" would find a member
  // that every object inherits.
  const command = Object.prototype.hasOwnProperty.call(commands, name) ? commands[name] : undefined;
  if (!command) return { isDone: false, text: `no command "${name}"; help lists them` };
  try {
    // Awaiting inside the try brings the rejection of an async command to the same catch as a
    // direct throw.
    return { isDone: true, text: await command.run(rest, sim) };
  } catch (error) {
    if (error instanceof CommandError) return { isDone: false, text: `${name}: ${error.message}` };
    // Not a typing mistake, so it is left to the caller; the control port answers it with status
    // 500.
    throw error;
  }
}
