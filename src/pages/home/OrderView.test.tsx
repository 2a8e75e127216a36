/*
 * Renders the order panel from hand-made orders and checks the texts, colours and rows that come
 * out. Two small builders supply a valid line and a valid order, and each test overrides just the
 * fields it is about. Frame painting and idleness are replaced by mocks, so the tests decide when
 * held rows may appear, while text measuring stays real but is recorded. The early groups cover
 * single rows, text clean-up and totals; the later ones cover which part of a long order is drawn,
 * and when. Mock implementations outlive a test, so the group that holds frames back puts the
 * default back after each one.
 */
import { FlatList, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { TEXT_RED, theme } from '../../components/theme';
import { setCurrentLanguage } from '../../i18n';
import { sampleOrder } from '../../models/sampleOrder';
import { afterFramePainted } from '../../platform/afterPaint';
import { measureTextWidth } from '../../platform/textWidth';
import { OrderView, type OrderDisplay } from './OrderView';

// Each test's frames are painted when it says so, by default at once, and the app is idle in the next task.
jest.mock('../../platform/afterPaint', () => ({ afterFramePainted: jest.fn(() => Promise.resolve()) }));
// Keeps the contract the scroll area relies on: the call returns a function that cancels the task,
// which is used when another scroll comes first or the view unmounts.
jest.mock('../../app/whenIdle', () => ({
  whenIdle: (task: () => void) => {
    const timer = setTimeout(task, 0);
    return () => clearTimeout(timer);
  },
}));
// Measures as ever, and says what it measured.
jest.mock('../../platform/textWidth', () => {
  // The mock wraps the real function, so layouts use real widths, and clearing the mock later
  // forgets its calls without removing that behaviour.
  const actual = jest.requireActual('../../platform/textWidth');
  return { ...actual, measureTextWidth: jest.fn(actual.measureTextWidth) };
});

/**
 * Flattening merges the style array with later entries winning, as on screen. getByText throws
 * unless exactly one text matches, so this suits texts that appear once.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style)?.color;

/**
 * The overrides are spread last, so they win. The default discount of 0 gives a line no discount
 * row.
 */
const line = (fields: Record<string, unknown>) => ({
  quantity: 1,
  item_unit: '',
  item_name: 'Tea',
  item_name2: '',
  item_desc: '',
  item_price: 2.75,
  item_discount_price: 0,
  ...fields,
});

/**
 * Totals are fixed values, not sums of the items. The subtotal and debt of 2.5 differ from the
 * line price of 2.75 on purpose of lookup: '2.75' then matches the price column alone.
 */
const display = (fields: Partial<OrderDisplay> = {}): OrderDisplay => ({
  user_name: 'Mia',
  check_num: 42,
  quantity_total: 1,
  items: [line({})],
  sub_total: 2.5,
  discount: 0,
  tax: 0,
  debt: 2.5,
  ...fields,
});

beforeAll(() => act(() => setCurrentLanguage('en')));

describe('OrderView line rules', () => {
  // Whole positive quantities draw the name and price in black; fractions, zero and negatives draw
  // them in red. Zero and negatives also lose their number, so -2 with 'Box' shows just 'Box'. A
  // quantity sent as the text '3' follows the same rule as the number 3.
  it.each([
    // Quantity and unit join with a zero-width space, where a narrow column may wrap them apart.
    {
      case: 'a whole quantity with its unit',
      fields: { quantity: 1, item_unit: 'Box' },
      first: '1\u200bBox',
      color: 'black',
    },
    { case: 'a fraction', fields: { quantity: 0.5, item_unit: 'kg' }, first: '0.5\u200bkg', color: TEXT_RED },
    { case: 'a quantity without a unit', fields: { quantity: 2, item_unit: '' }, first: '2', color: 'black' },
    { case: 'quantity 0: the unit alone', fields: { quantity: 0, item_unit: 'Box' }, first: 'Box', color: TEXT_RED },
    { case: 'a return', fields: { quantity: -2, item_unit: 'Box' }, first: 'Box', color: TEXT_RED },
    { case: 'a quantity sent as text', fields: { quantity: '3', item_unit: 'pc' }, first: '3\u200bpc', color: 'black' },
  ])('$case', ({ fields, first, color }) => {
    render(<OrderView {...display({ items: [line(fields)] })} />);
    expect(screen.getByText(first)).toBeTruthy();
    expect(colorOf('Tea')).toBe(color);
    expect(colorOf('2.75')).toBe(color);
  });

  it('stacks the second name and the description under the name', () => {
    // Each further name is an inner text of its own, so it can be found alone although one row
    // text holds the whole stack. The description gains its leading '>' on the way.
    render(<OrderView {...display({ items: [line({ item_name2: '绿茶', item_desc: 'no sugar' })] })} />);
    expect(screen.getByText('绿茶')).toBeTruthy();
    expect(screen.getByText('>no sugar')).toBeTruthy();
  });

  it('adds a red discount row only under lines with a line discount', () => {
    render(<OrderView {...display({ items: [line({ item_discount_price: 0.29 }), line({ item_name: 'Cake' })] })} />);
    expect(screen.getAllByText('-0.29')).toHaveLength(1);
    expect(colorOf('-0.29')).toBe(TEXT_RED);
    // One "Discount" in the line list, one in the totals.
    expect(screen.getAllByText('Discount')).toHaveLength(2);
  });
});

describe('OrderView texts from the till', () => {
  it('draws them without direction controls, each right-to-left value set apart, and cuts one past 1,000 characters', () => {
    // 200 times 6 characters makes 1,200. The cut at 1,000 falls after 166 whole words (996
    // characters) and 'Latt', so no space stands before the ellipsis.
    const name = 'Latte '.repeat(200);
    render(
      <OrderView
        {...display({
          user_name: 'שרה',
          sub_total: '\u202E00.001',
          items: [
            line({
              item_name: name,
              item_name2: '\u2067Cake\u2069',
              item_desc: 'no\u0000 sugar',
              item_price: '\u202E05.2',
            }),
          ],
        })}
      />,
    );
    // The isolate marks go around the Hebrew value and leave the label outside. The texts below
    // lose the direction controls they came with, and the description its null character, and
    // being left-to-right they gain no marks.
    expect(screen.getByText('Cashier:\u2068שרה\u2069')).toBeTruthy();
    expect(screen.getByText('00.001')).toBeTruthy();
    expect(screen.getByText('05.2')).toBeTruthy();
    expect(screen.getByText('Cake')).toBeTruthy();
    expect(screen.getByText('>no sugar')).toBeTruthy();
    expect(screen.getByText(`${name.slice(0, 1000)}…`)).toBeTruthy();
  });
});

describe('OrderView header and totals', () => {
  it('draws the sample order as the till would', () => {
    const items = sampleOrder.items ?? [];
    render(<OrderView {...display({ ...sampleOrder, quantity_total: 7, items })} />);
    expect(screen.getByText('Cashier:Admin')).toBeTruthy();
    expect(screen.getByText('Single number:1')).toBeTruthy();
    expect(screen.getByText('Quantity:7')).toBeTruthy();
    expect(screen.getByText('1\u200bBox')).toBeTruthy();
    expect(screen.getByText('81.34')).toBeTruthy();
    // One line discount row, under the fourth line, and the order discount in the default colour.
    const [lineDiscount, orderDiscount] = screen.getAllByText('-0.29');
    // Matches come in tree order and the list stands before the totals, so the first '-0.29'
    // belongs to a line and the second to the order.
    expect(StyleSheet.flatten(lineDiscount.props.style).color).toBe(TEXT_RED);
    expect(StyleSheet.flatten(orderDiscount.props.style).color).not.toBe(TEXT_RED);
    expect(screen.getAllByText('Discount')).toHaveLength(2);
    expect(colorOf('81.05')).toBe(TEXT_RED);
    expect(colorOf('Coping')).toBe(TEXT_RED);
  });

  it('shows an order without lines with its own totals', () => {
    render(
      <OrderView {...display({ items: [], quantity_total: 0, sub_total: 0, discount: 0, tax: 1.2, debt: 1.2 })} />,
    );
    expect(screen.getByText('Quantity:0')).toBeTruthy();
    expect(screen.queryByText('Tea')).toBeNull();
    // The tax and the amount due both show 1.2, hence two matches; the zero quantity above is
    // still written out as 0.
    expect(screen.getAllByText('1.2')).toHaveLength(2);
  });
});

describe('OrderView of an empty order', () => {
  // Texts no other test measures: widths are remembered by text.
  const empty = display({ user_name: 'Nobody yet', check_num: 9090, items: [], quantity_total: 0 });

  it('measures no text, and leaves its list where it stands, until lines come to be placed', () => {
    // Spying on the prototype catches the call whichever list instance makes it.
    const scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    // Earlier tests have already measured texts through this shared mock, so their calls must be
    // forgotten first. The size passed below matters too: without it the view skips its header
    // estimate, and the check would prove less.
    jest.mocked(measureTextWidth).mockClear();
    const { rerender } = render(<OrderView {...empty} size={{ width: 448, height: 800 }} />);
    expect(measureTextWidth).not.toHaveBeenCalled();
    expect(scrolls).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Order').props.role).toBe('list');

    rerender(
      <OrderView {...empty} items={[line({ item_name: 'Genmaicha, loose' })]} size={{ width: 448, height: 800 }} />,
    );
    expect(measureTextWidth).toHaveBeenCalled();
    expect(screen.getByText('Genmaicha, loose')).toBeTruthy();
    scrolls.mockRestore();
  });
});

describe('OrderView list', () => {
  it('draws only a window of a long order', () => {
    const items = Array.from({ length: 2000 }, (_, index) => line({ item_name: `Item ${index}` }));
    render(<OrderView {...display({ items, quantity_total: 2000 })} />);
    expect(screen.getByText('Item 0')).toBeTruthy();
    // Neither a size nor a layout event has given the list a height here, so the last line is not
    // yet drawn; the next test supplies one.
    expect(screen.queryByText('Item 1999')).toBeNull();
    expect(screen.getAllByText(/^Item \d+$/).length).toBeLessThan(100);
    expect(within(screen.getByTestId('order-view')).getByText('Quantity:2000')).toBeTruthy();
  });

  it('keeps the last screenful of a long order drawn while the list is at its top', async () => {
    const items = Array.from({ length: 2000 }, (_, index) => line({ item_name: `Item ${index}` }));
    render(<OrderView {...display({ items, quantity_total: 2000 })} />);
    const rowsInView = 6;
    // A one-line row is one line height tall, so this height fits exactly six rows.
    const height = rowsInView * (theme.fonts.titleMedium.lineHeight ?? 0);
    fireEvent(screen.UNSAFE_getByType(FlatList), 'layout', { nativeEvent: { layout: { width: 800, height } } });
    const drawn = screen.getAllByText(/^Item \d+$/).map((text) => String(text.props.children));
    expect(drawn).toContain('Item 0');
    // The end is drawn in the list's footer, after the windowed rows, so it closes the drawn
    // texts: 2000 - 6 + 0 = 1994 up to 1999. Item 1993, checked next, is the first one outside it.
    expect(drawn.slice(-rowsInView)).toEqual(
      items.slice(-rowsInView).map((_, index) => `Item ${2000 - rowsInView + index}`),
    );
    expect(drawn).not.toContain(`Item ${2000 - rowsInView - 1}`);
    expect(drawn).not.toContain('Item 1000');
    // The list draws the cells around the new window in a batch 50 ms after the layout; it lands in act().
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  });

  describe('a long order on a list that held none', () => {
    const size = { width: 448, height: 800 };
    const lines = (name: string, count: number) =>
      Array.from({ length: count }, (_, index) => line({ item_name: `${name} ${index + 1}` }));
    /** The frames painted from now on wait for the returned call. */
    const holdFrames = () => {
      // Collects the resolver of each awaited frame. Releasing empties the queue, so a frame
      // requested afterwards waits for the next release. The short pause inside act lets the
      // updates that follow the promises land before the test looks.
      const paints: (() => void)[] = [];
      jest.mocked(afterFramePainted).mockImplementation(() => new Promise<void>((resolve) => paints.push(resolve)));
      return () =>
        act(async () => {
          paints.splice(0).forEach((paint) => paint());
          await new Promise((resolve) => setTimeout(resolve, 10));
        });
    };
    const list = () => screen.UNSAFE_getByType(FlatList);
    // Reads the footer element as handed to the list. Its first child is either the blank space
    // standing in for held rows or false, so this helper depends on that child order.
    const heldSpace = () => {
      const footer = list().props.ListFooterComponent as { props: { children: unknown[] } };
      const [space] = footer.props.children as ({ props: { style: { height: number } } } | false)[];
      return space ? space.props.style.height : undefined;
    };
    afterEach(() => jest.mocked(afterFramePainted).mockImplementation(() => Promise.resolve()));

    it('draws its end first, in place, and the rows before it once that frame is painted', async () => {
      // Two lines fit in the always-drawn end, so the list itself starts with no rows, which is
      // the state this group is about.
      const view = render(<OrderView {...display({ items: lines('Tea', 2) })} size={size} />);
      const paint = holdFrames();
      view.rerender(<OrderView {...display({ items: lines('Item', 40) })} size={size} />);
      expect(screen.getByText('Item 40')).toBeTruthy();
      expect(screen.queryByText('Item 1')).toBeNull();
      const space = heldSpace();
      await paint();
      expect(screen.getByText('Item 1')).toBeTruthy();
      expect(heldSpace()).toBeUndefined();
      // The space stood where the rows now are: the end did not move.
      const held = list().props.data.length;
      expect(held).toBeGreaterThan(0);
      // The layout at index `held`, one past the last listed row, starts where the always-drawn
      // end starts. Its offset is thus the total height of the listed rows, which the blank space
      // must equal.
      expect(space).toBe(list().props.getItemLayout(list().props.data, held).offset);
      view.unmount();
    });

    it('draws the order that came while the rows before the end were held, and only that one', async () => {
      const view = render(<OrderView {...display({ items: [] })} size={size} />);
      const paint = holdFrames();
      view.rerender(<OrderView {...display({ items: lines('Item', 40) })} size={size} />);
      // This second order arrives before any frame is released, so the rows still waiting must
      // come from it and not from the first.
      view.rerender(<OrderView {...display({ items: lines('Cake', 50) })} size={size} />);
      await paint();
      expect(screen.getByText('Cake 1')).toBeTruthy();
      expect(screen.getByText('Cake 50')).toBeTruthy();
      expect(screen.queryByText(/^Item /)).toBeNull();
      view.unmount();
    });

    it('hands a growing order its rows at once', async () => {
      const view = render(<OrderView {...display({ items: lines('Item', 40) })} size={size} />);
      // Frames still resolve at once here, so the list gets its earlier rows before the order
      // grows.
      await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
      // The release function is dropped on purpose: no frame is painted after this, so finding
      // Item 1 shows that the rows did not wait for one.
      holdFrames();
      view.rerender(<OrderView {...display({ items: lines('Item', 41) })} size={size} />);
      expect(screen.getByText('Item 1')).toBeTruthy();
      expect(screen.getByText('Item 41')).toBeTruthy();
      view.unmount();
    });
  });
});
