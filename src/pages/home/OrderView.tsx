import {
  Fragment,
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import {
  FlatList,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';
import { useTranslation } from 'react-i18next';
import { whenIdle } from '../../app/whenIdle';
import { DashedLine } from '../../components/DashedLine';
import { TEXT_RED, theme } from '../../components/theme';
import { renderAtOnce } from '../../platform/renderAtOnce';
import { InnerRowText, RowText, RowView } from '../../platform/rowText';
import { orderLineKey, orderLineTexts } from './orderLineTexts';
import { COLUMNS, expectedListSize } from './orderListLayout';
import { showValue } from './showValue';
import { useNewestLineInView } from './useNewestLineInView';
import { orderTextStyle, type OrderTextStyle } from './orderTextStyle';
import { estimatedWidthIn, textWidthsIn } from './textWidths';
import { useOrderListLayout, type Size } from './useOrderListLayout';
import { useRowsAfterEndPainted } from './useRowsAfterEndPainted';

/** What the order view draws, from `Home`'s display state. Fields come from the till as received. */
export type OrderDisplay = {
  user_name: unknown;
  check_num: unknown;
  quantity_total: number;
  items: readonly unknown[];
  sub_total: unknown;
  discount: unknown;
  tax: unknown;
  debt: unknown;
};

const ORDER_LINE_TEST_ID = 'order-line';

type RowProps = {
  line: unknown;
  discountLabel: string;
  font: OrderTextStyle;
  onHeight?: (key: string, height: number) => void;
};

// Rows draw with the toolkit's medium title style through light display-only texts, and with as few elements as their
// columns need: a jump to the end of a long order draws a screenful of them in one frame.
function OrderLineRowImpl({ line, discountLabel, font, onHeight }: RowProps) {
  const texts = orderLineTexts(line);
  const nameColor = texts.isRed ? styles.red : styles.black;
  const onLayout =
    onHeight && ((event: LayoutChangeEvent) => onHeight(orderLineKey(texts), event.nativeEvent.layout.height));
  const [name, ...more] = texts.names;
  const columns = (
    <>
      <RowText style={[styles.lineText, font, styles.quantityColumn]}>{texts.quantity}</RowText>
      {/* The names stack as lines of one text, each wrapping on its own; a lone name needs no inner text. */}
      {more.length === 0 ? (
        <RowText style={[styles.lineText, font, styles.nameColumn, nameColor]}>{name}</RowText>
      ) : (
        <RowText style={[styles.lineText, font, styles.nameColumn]}>
          <InnerRowText style={nameColor}>{name}</InnerRowText>
          {more.map((text, index) => (
            <Fragment key={index}>
              {'\n'}
              <InnerRowText>{text}</InnerRowText>
            </Fragment>
          ))}
        </RowText>
      )}
      <RowText style={[styles.lineText, font, styles.priceColumn, nameColor]}>{texts.price}</RowText>
    </>
  );
  // Each line is an item of the order's list, read as it is drawn: quantity and unit, names, price.
  if (texts.discount === undefined) {
    return (
      <RowView testID={ORDER_LINE_TEST_ID} role="listitem" style={styles.row} onLayout={onLayout}>
        {columns}
      </RowView>
    );
  }
  return (
    <RowView testID={ORDER_LINE_TEST_ID} role="listitem" onLayout={onLayout}>
      <RowView style={styles.row}>{columns}</RowView>
      <RowView style={styles.row}>
        <RowText style={[styles.lineText, font, styles.discountNameColumn, styles.red]}>{discountLabel}</RowText>
        <RowText style={[styles.lineText, font, styles.priceColumn, styles.red]}>{texts.discount}</RowText>
      </RowView>
    </RowView>
  );
}

const LINE_FIELDS = [
  'quantity',
  'item_unit',
  'item_name',
  'item_name2',
  'item_desc',
  'item_price',
  'item_discount_price',
] as const;

const asRecord = (line: unknown): Record<string, unknown> =>
  typeof line === 'object' && line !== null && !Array.isArray(line) ? (line as Record<string, unknown>) : {};

// A poll hands over new line objects each time; a row redraws only when what it shows has changed.
const sameLine = (a: RowProps, b: RowProps) => {
  if (a.discountLabel !== b.discountLabel || a.font !== b.font || a.onHeight !== b.onHeight) return false;
  if (a.line === b.line) return true;
  const left = asRecord(a.line);
  const right = asRecord(b.line);
  return (a.line === null) === (b.line === null) && LINE_FIELDS.every((field) => left[field] === right[field]);
};

const OrderLineRow = memo(OrderLineRowImpl, sameLine);

function BlankRows({ font }: { font: OrderTextStyle }) {
  return (
    <View>
      <View style={[styles.row, { height: font.lineHeight }]}>
        <RowText style={[styles.lineText, font, styles.quantityColumn]}> </RowText>
      </View>
      <View style={[styles.row, { height: font.lineHeight }]}>
        <RowText style={[styles.lineText, font]}>{''}</RowText>
      </View>
    </View>
  );
}

const lineKey = (_line: unknown, index: number) => String(index);

type ScrollAreaProps = ScrollViewProps & { alwaysDrawnFrom: RefObject<number> };

// A jump far down the list (the End key, a drag of the scroll bar) draws the rows it lands on in that same frame.
// A scroll that lands in the always-drawn end has nothing to draw: the list moves its window when the app is idle.
function ScrollArea({ alwaysDrawnFrom, ...props }: ScrollAreaProps) {
  const { onScroll } = props;
  const cancelPending = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => cancelPending.current?.(), []);
  const handleScroll =
    onScroll &&
    ((event: NativeSyntheticEvent<NativeScrollEvent>) => {
      cancelPending.current?.();
      cancelPending.current = undefined;
      if (event.nativeEvent.contentOffset.y >= alwaysDrawnFrom.current) {
        cancelPending.current = whenIdle(() => {
          cancelPending.current = undefined;
          onScroll(event);
        });
      } else renderAtOnce(() => onScroll(event));
    });
  return <ScrollView {...props} onScroll={handleScroll} />;
}

function TotalRow({
  label,
  value,
  font,
  isDue,
}: {
  label: string;
  value: unknown;
  font: OrderTextStyle;
  isDue?: boolean;
}) {
  return (
    <View style={styles.totalRow}>
      <RowText style={[styles.lineText, font, isDue && styles.red]}>{label}</RowText>
      <RowText style={[styles.lineText, font, isDue && styles.red]}>{showValue(value)}</RowText>
    </View>
  );
}

type OrderViewProps = OrderDisplay & {
  /** The panel's size as the screen lays it out, so the first draw need not wait for the list's own layout. */
  size?: Size;
};

/** The order the cashier is ringing up: who and which order, its lines, and its totals. */
export const OrderView = memo(function OrderView({ size, ...props }: OrderViewProps) {
  const { t } = useTranslation();
  const discountLabel = t('discount');
  const list = useRef<FlatList<unknown>>(null);
  const header = [
    `${t('cashier')}:${showValue(props.user_name)}`,
    `${t('single_number')}:${showValue(props.check_num)}`,
    `${t('quantity')}:${showValue(props.quantity_total)}`,
  ];
  // One text style for the whole panel, sized by the panel's width so a customer reads it from the counter.
  const font = useMemo(() => orderTextStyle(size?.width ?? 0), [size?.width]);
  const rowLook = useMemo(() => ({ discountLabel, font }), [discountLabel, font]);
  // The list's size as the panel lays it out, for the list's first draw until its own layout comes in. An empty
  // order has no row to place: its header is sized from estimated widths, so the page's text measuring is set up
  // with the first lines, not in Home's first frame.
  const [expectedList] = useState(
    () =>
      size &&
      expectedListSize(size, header, {
        lineHeight: font.lineHeight,
        width: props.items.length > 0 ? textWidthsIn(font).width : estimatedWidthIn(font),
      }),
  );
  const { getItemLayout, endOffset, tailStart, tailOffset, onRowHeight, onListLayout } = useOrderListLayout(
    props.items,
    discountLabel,
    font,
    expectedList,
  );
  const follow = useNewestLineInView(list, endOffset, props.items);
  const alwaysDrawnFrom = useRef(tailOffset);
  useLayoutEffect(() => {
    alwaysDrawnFrom.current = tailOffset;
  }, [tailOffset]);
  const renderScrollArea = useCallback(
    (scrollProps: ScrollViewProps) => <ScrollArea {...scrollProps} alwaysDrawnFrom={alwaysDrawnFrom} />,
    [],
  );
  const renderLine = useCallback<ListRenderItem<unknown>>(
    ({ item }) => <OrderLineRow line={item} discountLabel={discountLabel} font={font} onHeight={onRowHeight} />,
    [discountLabel, font, onRowHeight],
  );
  // The last screenful of lines is always drawn, after the rows the list draws as it scrolls, so a jump to the
  // end of a long order has nothing new to draw.
  const scrolledLines = useMemo(() => props.items.slice(0, tailStart), [props.items, tailStart]);
  const { listed, isHeld } = useRowsAfterEndPainted(scrolledLines, tailStart < props.items.length);
  const footer = useMemo(
    () => (
      <>
        {isHeld && <View style={{ height: tailOffset }} />}
        {props.items.slice(tailStart).map((line, index) => (
          <OrderLineRow
            key={tailStart + index}
            line={line}
            discountLabel={discountLabel}
            font={font}
            onHeight={onRowHeight}
          />
        ))}
        <BlankRows font={font} />
      </>
    ),
    [isHeld, tailOffset, props.items, tailStart, discountLabel, font, onRowHeight],
  );

  return (
    <View testID="order-view" style={styles.panel}>
      <View style={styles.header}>
        {header.map((text, index) => (
          <RowText key={index} style={[styles.lineText, font]}>
            {text}
          </RowText>
        ))}
      </View>
      <DashedLine lineWidth={1} style={styles.rule} />
      <FlatList
        ref={list}
        // The order's lines, read as a list. A long order scrolls; from the keyboard too, through a stop on the list.
        role="list"
        aria-label={t('order')}
        focusable
        style={styles.list}
        data={listed}
        renderItem={renderLine}
        keyExtractor={lineKey}
        getItemLayout={getItemLayout}
        renderScrollComponent={renderScrollArea}
        extraData={rowLook}
        ListFooterComponent={footer}
        onLayout={onListLayout}
        {...follow}
        initialNumToRender={20}
        maxToRenderPerBatch={10}
        windowSize={3}
      />
      <DashedLine lineWidth={1} style={styles.rule} />
      <View style={styles.totals}>
        <TotalRow label={t('subtotal')} value={props.sub_total} font={font} />
        <TotalRow label={t('discount')} value={props.discount} font={font} />
        <TotalRow label={t('tax')} value={props.tax} font={font} />
        <TotalRow label={t('coping_with')} value={props.debt} font={font} isDue />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  panel: { flex: 1, alignSelf: 'stretch' },
  // On a narrow panel the three header items wrap onto a second line instead of running past the edge.
  header: {
    minHeight: '10%',
    flexShrink: 0,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-start',
    alignItems: 'flex-end',
    alignContent: 'flex-end',
    columnGap: 15,
  },
  rule: { alignSelf: 'stretch', margin: 5 },
  list: { flex: 1 },
  row: { flexDirection: 'row' },
  // The three columns keep their share of the row whatever they hold, so every name starts at one x; a text too
  // long for its column wraps inside it, breaking a word that is wider than the column.
  quantityColumn: { width: `${COLUMNS.quantity}%`, flexShrink: 0 },
  nameColumn: { width: `${COLUMNS.name}%`, flexShrink: 0, paddingHorizontal: COLUMNS.nameSideSpace },
  // Under an empty quantity column.
  discountNameColumn: {
    width: `${COLUMNS.name}%`,
    flexShrink: 0,
    paddingHorizontal: COLUMNS.nameSideSpace,
    marginLeft: `${COLUMNS.quantity}%`,
  },
  priceColumn: { width: `${COLUMNS.price}%`, flexShrink: 0, textAlign: 'right' },
  // A quarter of the panel, or more where its four rows need it (a short or zoomed screen).
  totals: { minHeight: '25%', flexShrink: 0, justifyContent: 'space-evenly' },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between' },
  lineText: { ...theme.fonts.titleMedium, color: theme.colors.onSurface, textAlign: 'left' },
  black: { color: 'black' },
  red: { color: TEXT_RED },
});
