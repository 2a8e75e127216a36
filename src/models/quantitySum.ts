/** Quantities are summed in a fixed decimal precision, so 0.1 + 0.2 shows as 0.3. */
const QUANTITY_DECIMALS = 1e6;

/** Number(amount), or NaN for a record whose own fields hide the conversions (such as `{"toString": null}`). */
function numberOf(amount: unknown): number {
  try {
    return Number(amount);
  } catch {
    return NaN;
  }
}

/** The running quantity total with one line's quantity added; a quantity that is no number adds nothing. */
export function addQuantity(total: number, amount: unknown): number {
  const value = typeof amount === 'number' ? amount : numberOf(amount);
  if (!Number.isFinite(value)) return total;
  return Math.round((total + value) * QUANTITY_DECIMALS) / QUANTITY_DECIMALS;
}
