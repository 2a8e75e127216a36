/** What the simulated café sells. Prices are in pence so that totals add up exactly. */
export type MenuItem = {
  name: string;
  name2: string;
  unit: string;
  pence: number;
  /** Modifiers a cashier may key in for the line. */
  notes: string[];
  /** Sold by weight: quantities are fractions of the unit. */
  byWeight?: boolean;
  /** Pastries are 10 % off before eleven. */
  discountable?: boolean;
};

export const MENU: MenuItem[] = [
  { name: 'Flat white', name2: '馥芮白', unit: 'Cup', pence: 340, notes: ['Oat milk', 'Extra shot', 'Decaf', ''] },
  { name: 'Cappuccino', name2: '卡布奇诺', unit: 'Cup', pence: 320, notes: ['Cinnamon on top', 'Soy milk', ''] },
  { name: 'Iced latte', name2: '冰拿铁', unit: 'Cup', pence: 380, notes: ['Vanilla syrup', 'Less ice', ''] },
  { name: 'English breakfast tea', name2: '英式早餐茶', unit: 'Pot', pence: 290, notes: ['Milk on the side', ''] },
  { name: 'Butter croissant', name2: '牛油可颂', unit: 'Piece', pence: 260, notes: ['Warmed', ''], discountable: true },
  { name: 'Carrot cake', name2: '胡萝卜蛋糕', unit: 'Slice', pence: 410, notes: [''], discountable: true },
  {
    name: 'Avocado toast',
    name2: '牛油果吐司',
    unit: 'Plate',
    pence: 850,
    notes: ['No chilli', 'Add poached egg', ''],
  },
  {
    name: 'Club sandwich',
    name2: '总汇三明治',
    unit: 'Plate',
    pence: 920,
    notes: ['Gluten-free bread', 'No onion', ''],
  },
  { name: 'Tomato soup', name2: '番茄汤', unit: 'Bowl', pence: 540, notes: ['Extra bread', ''] },
  { name: 'Sparkling water', name2: '', unit: 'Bottle', pence: 180, notes: [''] },
  {
    name: 'House blend beans',
    name2: '咖啡豆',
    unit: 'kg',
    pence: 2400,
    notes: ['Ground for filter', 'Whole bean'],
    byWeight: true,
  },
];

export const CASHIERS = ['Maya', 'Tom', 'Li Wei'];

/** Share of a discountable line taken off. */
export const LINE_DISCOUNT_RATE = 0.1;

/** Tax charged on the discounted subtotal. */
export const TAX_RATE = 0.08;
