/*
 * Checks the simulated cashier on one shared run of 400 steps, which gives 401 snapshots because
 * the opening order is recorded before the first step. Amounts are compared as whole pence, so
 * floating-point noise cannot decide a result. The last test starts a second cashier and compares
 * it with the beginning of the shared run.
 */
import type { OrderSnapshot } from '../src/api/types';
import { createCashier } from './cashier';

/**
 * An absent amount counts as 0, and rounding removes the noise of the product: 1.1 * 100 is
 * 110.00000000000001 and becomes 110.
 */
const cents = (value?: number) => Math.round((value ?? 0) * 100);

function run(steps: number): OrderSnapshot[] {
  const cashier = createCashier();
  const seen = [cashier.snapshot()];
  for (let i = 0; i < steps; i += 1) {
    cashier.step();
    seen.push(cashier.snapshot());
  }
  return seen;
}

describe('simulated cashier', () => {
  const orders = run(400);
  const lines = orders.flatMap((order) => order.items ?? []);

  it('keeps every order consistent: subtotal, discount, tax and amount due', () => {
    for (const order of orders) {
      const items = order.items ?? [];
      expect(cents(order.sub_total)).toBe(items.reduce((sum, line) => sum + cents(line.item_price), 0));
      // The minus has to stay on the expected side: without discounts both sides are -0, which
      // toBe tells apart from 0.
      expect(cents(order.discount)).toBe(-items.reduce((sum, line) => sum + cents(line.item_discount_price), 0));
      expect(cents(order.tax_total)).toBe(cents(order.sub_total) + cents(order.discount) + cents(order.tax));
      expect(cents(order.debt)).toBe(cents(order.tax_total) - cents(order.payed));
      // Money stays in whole pence, so the display never meets 0.30000000000000004.
      for (const value of [order.sub_total, order.discount, order.tax, order.tax_total, order.debt]) {
        expect(cents(value) / 100).toBe(value);
      }
    }
  });

  it('takes payment, then starts the next order empty with the next number', () => {
    const paidAt = orders.findIndex((order) => (order.payed ?? 0) > 0);
    expect(paidAt).toBeGreaterThan(0);
    const paid = orders[paidAt];
    expect(paid.debt).toBe(0);
    expect(paid.payed).toBe(paid.tax_total);
    // One step after payment the new order is still empty, as its first line takes another step.
    expect(orders[paidAt + 1]).toMatchObject({ check_num: (paid.check_num ?? 0) + 1, items: [], debt: 0, payed: 0 });
    expect(new Set(orders.map((order) => order.check_num)).size).toBeGreaterThan(20);
  });

  it('rings up what a café sells, with the odd return, weighed goods and line discounts', () => {
    expect(lines.every((line) => line.item_name && line.item_unit !== undefined)).toBe(true);
    expect(lines.some((line) => line.item_name2)).toBe(true);
    expect(lines.some((line) => line.item_desc)).toBe(true);
    expect(lines.some((line) => (line.item_discount_price ?? 0) > 0)).toBe(true);
    expect(lines.some((line) => (line.quantity ?? 0) > 1)).toBe(true);
    expect(lines.some((line) => (line.quantity ?? 0) > 0 && (line.quantity ?? 0) < 1)).toBe(true);
    const returns = lines.filter((line) => (line.quantity ?? 0) < 0);
    expect(returns.length).toBeGreaterThan(0);
    // A line counts again in each later snapshot of its order, so this is a share of appearances,
    // not of distinct lines.
    expect(returns.length).toBeLessThan(lines.length / 10);
    expect(returns.every((line) => (line.item_price ?? 0) < 0 && line.item_discount_price === 0)).toBe(true);
  });

  it('repeats itself exactly from one run to the next', () => {
    expect(run(50)).toEqual(orders.slice(0, 51));
  });
});
