import { serverText } from '../../components/serverText';
import { numericReading } from './numericReading';
import { showValue } from './showValue';

/** What one order line shows, column by column; `discount` only when the line has a line discount. */
export type OrderLineTexts = {
  quantity: string;
  names: string[];
  price: string;
  isRed: boolean;
  discount?: string;
};

const isNonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

// Drawn as nothing; lets a quantity and its unit wrap apart in a narrow column rather than break the unit.
export const QUANTITY_UNIT_BREAK = '\u200b';

const asRecord = (line: unknown): Record<string, unknown> =>
  typeof line === 'object' && line !== null && !Array.isArray(line) ? (line as Record<string, unknown>) : {};

export function orderLineTexts(line: unknown): OrderLineTexts {
  const record = asRecord(line);
  const quantity = numericReading(record.quantity);
  const names = [showValue(record.item_name)];
  if (isNonEmptyText(record.item_name2)) names.push(serverText(record.item_name2));
  if (isNonEmptyText(record.item_desc)) names.push(`>${serverText(record.item_desc)}`);
  const shownQuantity = quantity > 0 ? showValue(record.quantity) : '';
  const unit = showValue(record.item_unit);
  return {
    quantity:
      shownQuantity !== '' && unit !== '' ? `${shownQuantity}${QUANTITY_UNIT_BREAK}${unit}` : `${shownQuantity}${unit}`,
    names,
    price: showValue(record.item_price),
    isRed: quantity < 1,
    discount: numericReading(record.item_discount_price) > 0 ? `-${showValue(record.item_discount_price)}` : undefined,
  };
}

// Drawn texts hold no control characters, so these cannot occur inside one.
const FIELD_END = '\u0000';
const NAME_END = '\u0001';

/** Two lines with the same key look the same, so they have the same height. */
export const orderLineKey = (texts: OrderLineTexts) =>
  [texts.quantity, texts.names.join(NAME_END), texts.price, texts.discount ?? ''].join(FIELD_END);
