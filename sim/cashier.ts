/*
 * Plays a café cashier for the simulator, with a seeded generator deciding what happens to the
 * order on the till. createCashier keeps the one current ticket in a closure: step() changes or
 * replaces it, and snapshot() works out the amounts from its lines, so no stored total can go
 * stale. The same seed and the same calls give the same orders, as long as the random draws keep
 * their number and order.
 */
import type { OrderLine, OrderSnapshot } from '../src/api/types';
import { CASHIERS, LINE_DISCOUNT_RATE, MENU, TAX_RATE, type MenuItem } from './menu';

/**
 * The quantity is a fraction such as 0.25 for goods sold by weight, -1 for a return and a whole
 * count otherwise.
 */
type TicketLine = { item: MenuItem; quantity: number; note: string; discounted: boolean };

type Ticket = { checkNum: number; cashier: string; lines: TicketLine[]; targetLines: number; isPaid: boolean };

export type Cashier = {
  /** The order as the till reports it right now. */
  snapshot(): OrderSnapshot;
  /** One action of the cashier: ring up a line, change a quantity, take payment, or start the next order. */
  step(): void;
  /** Drops the order in progress; the next step starts a new one. */
  abandon(): void;
};

/** Small seeded generator, so that a run of steps is the same every time. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // An unsigned 32-bit value divided by 2^32 stays below 1, so an index made from it never
    // passes the end of a list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const menuItem = (name: string) => MENU.find((item) => item.name === name)!;
const pounds = (pence: number) => Math.round(pence) / 100;
/**
 * Lines are rounded one by one and the totals add the rounded lines, so the printed figures add
 * up: 0.25 of an item at 1250 pence is 312.5 and counts as 313.
 */
const linePence = (line: TicketLine) => Math.round(line.item.pence * line.quantity);
const lineDiscountPence = (line: TicketLine) =>
  line.discounted && line.quantity > 0 ? Math.round(linePence(line) * LINE_DISCOUNT_RATE) : 0;

function toOrderLine(line: TicketLine): OrderLine {
  const discount = pounds(lineDiscountPence(line));
  return {
    quantity: line.quantity,
    item_unit: line.item.unit,
    item_name: line.item.name,
    item_name2: line.item.name2,
    item_desc: line.note,
    item_price: pounds(linePence(line)),
    item_discount_price: discount,
    discount_price: discount,
  };
}

function toSnapshot(ticket: Ticket): OrderSnapshot {
  const subPence = ticket.lines.reduce((sum, line) => sum + linePence(line), 0);
  const discountPence = -ticket.lines.reduce((sum, line) => sum + lineDiscountPence(line), 0);
  // Tax is taken on the amount after discounts, and is 0 rather than negative when returns
  // outweigh sales.
  const taxPence = Math.max(0, Math.round((subPence + discountPence) * TAX_RATE));
  const totalPence = subPence + discountPence + taxPence;
  const payedPence = ticket.isPaid ? totalPence : 0;
  return {
    check_num: ticket.checkNum,
    user_name: ticket.cashier,
    items: ticket.lines.map(toOrderLine),
    sub_total: pounds(subPence),
    discount: pounds(discountPence),
    tax: pounds(taxPence),
    tax_total: pounds(totalPence),
    debt: pounds(totalPence - payedPence),
    payed: pounds(payedPence),
    service: 0,
  };
}

/** The order on the till when the simulator starts: a few lines already rung up. */
function openingTicket(): Ticket {
  return {
    checkNum: 1001,
    cashier: CASHIERS[0],
    targetLines: 6,
    isPaid: false,
    lines: [
      { item: menuItem('Flat white'), quantity: 2, note: 'Oat milk', discounted: false },
      { item: menuItem('Butter croissant'), quantity: 1, note: 'Warmed', discounted: true },
      { item: menuItem('Avocado toast'), quantity: 1, note: 'No chilli', discounted: false },
      { item: menuItem('House blend beans'), quantity: 0.25, note: 'Ground for filter', discounted: false },
    ],
  };
}

/** A simulated cashier ringing up café orders one action at a time. */
export function createCashier(seed = 7): Cashier {
  const random = seededRandom(seed);
  // An empty list gives undefined in spite of the type; addReturn and raiseQuantity test for it
  // and add a line instead.
  const pick = <T>(list: T[]): T => list[Math.floor(random() * list.length)];
  let ticket = openingTicket();
  let isAbandoned = false;

  // Numbers follow on from the ticket being replaced, and a cashier keeps three orders in a row:
  // 1002, 1003 and 1004 all give 334, so 1003 to 1005 share a name.
  const newTicket = (): Ticket => ({
    checkNum: ticket.checkNum + 1,
    cashier: CASHIERS[Math.floor(ticket.checkNum / 3) % CASHIERS.length],
    lines: [],
    targetLines: 3 + Math.floor(random() * 4),
    isPaid: false,
  });

  const addLine = () => {
    const item = pick(MENU);
    ticket.lines.push({
      item,
      quantity: item.byWeight ? pick([0.25, 0.5]) : random() < 0.2 ? 2 : 1,
      note: pick(item.notes),
      discounted: Boolean(item.discountable) && random() < 0.6,
    });
  };

  // A customer hands back something already rung up.
  const addReturn = () => {
    const returned = pick(ticket.lines.filter((line) => line.quantity >= 1));
    if (!returned) return addLine();
    ticket.lines.push({ item: returned.item, quantity: -1, note: 'Returned', discounted: false });
  };

  const raiseQuantity = () => {
    const line = pick(ticket.lines.filter((candidate) => candidate.quantity >= 1 && !candidate.item.byWeight));
    if (!line) return addLine();
    // Changes the ticket's own line; snapshots taken earlier hold copies and keep the old
    // quantity.
    line.quantity += 1;
  };

  return {
    snapshot: () => toSnapshot(ticket),
    abandon: () => {
      isAbandoned = true;
    },
    step: () => {
      if (ticket.isPaid || isAbandoned) {
        ticket = newTicket();
        isAbandoned = false;
        return;
      }
      if (ticket.lines.length >= ticket.targetLines) {
        ticket.isPaid = true;
        return;
      }
      const roll = random();
      // From two lines on, 7% of rolls are returns, 20% raise a quantity and the rest add a line;
      // with a single line, a roll under 0.07 raises a quantity too.
      if (ticket.lines.length >= 2 && roll < 0.07) addReturn();
      else if (ticket.lines.length >= 1 && roll < 0.27) raiseQuantity();
      else addLine();
    },
  };
}
