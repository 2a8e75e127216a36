/*
 * Builds one fixed order out of seven lines. Its totals are written out, not computed: the prices
 * add up to 81.34 and the single discount of 0.29 brings that to 81.05, so changing a line means
 * changing the totals too.
 */
import type { OrderLine, OrderSnapshot } from '../api/types';

/**
 * With quantity 1, a line's price is also its share of `sub_total`.
 */
const line = (item_name: string, item_unit: string, item_price: number, item_discount_price: number): OrderLine => ({
  quantity: 1,
  item_unit,
  item_name,
  item_name2: '',
  item_desc: '',
  item_price,
  item_discount_price,
  discount_price: 0,
});

/** Shown while no POS server is set up. */
export const sampleOrder: OrderSnapshot = {
  check_num: 1,
  user_name: 'Admin',
  items: [
    line('Planters Nuts Variety Pack 提成1 Cashier', '', 8.98, 0),
    line('Protein2o Low Calorie Whey Protein Drink', 'Box', 23.99, 0),
    line('Bugles Original', '', 3, 0),
    line('(促)UTZ Sour Cream & Onion Chips', '', 2.87, 0.29),
    line('7-Select GoYum Sea Salt Caramel Pint', '', 12, 0),
    line('M&M Peanut Grab & Go Bag', '', 5.5, 0),
    line('EOS Strawberry Sorbet Lip Balm', '', 25, 0),
  ],
  sub_total: 81.34,
  discount: -0.29,
  tax: 0,
  tax_total: 81.05,
  debt: 81.05,
  payed: 0,
  service: 0,
};
