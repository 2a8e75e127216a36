import { memo, useCallback } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';
import { DashedLine } from '../../components/DashedLine';
import { numericReading } from './numericReading';
import { showValue } from './showValue';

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

type LineRecord = Record<string, unknown>;

const RED = 'red';

const asRecord = (line: unknown): LineRecord =>
  typeof line === 'object' && line !== null && !Array.isArray(line) ? (line as LineRecord) : {};

const isNonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

const LINE_FIELDS = [
  'quantity',
  'item_unit',
  'item_name',
  'item_name2',
  'item_desc',
  'item_price',
  'item_discount_price',
] as const;

type RowProps = { line: unknown; discountLabel: string };

function OrderLineRowImpl({ line, discountLabel }: RowProps) {
  const record = asRecord(line);
  const quantity = numericReading(record.quantity);
  const nameColor = quantity < 1 ? RED : 'black';
  return (
    <View>
      <View style={styles.row}>
        <Text variant="titleMedium" style={styles.quantityColumn}>
          {quantity > 0 ? showValue(record.quantity) : ''}
          {showValue(record.item_unit)}
        </Text>
        <View style={styles.nameColumn}>
          <Text variant="titleMedium" style={{ color: nameColor }}>
            {showValue(record.item_name)}
          </Text>
          {isNonEmptyText(record.item_name2) && <Text variant="titleMedium">{record.item_name2}</Text>}
          {isNonEmptyText(record.item_desc) && <Text variant="titleMedium">{`>${record.item_desc}`}</Text>}
        </View>
        <Text variant="titleMedium" style={[styles.priceColumn, { color: nameColor }]}>
          {showValue(record.item_price)}
        </Text>
      </View>
      {numericReading(record.item_discount_price) > 0 && (
        <View style={styles.row}>
          <View style={styles.quantityColumn} />
          <Text variant="titleMedium" style={[styles.nameColumn, styles.red]}>
            {discountLabel}
          </Text>
          <Text variant="titleMedium" style={[styles.priceColumn, styles.red]}>
            {`-${showValue(record.item_discount_price)}`}
          </Text>
        </View>
      )}
    </View>
  );
}

// A poll hands over new line objects each time; a row redraws only when what it shows has changed.
const sameLine = (a: RowProps, b: RowProps) => {
  if (a.discountLabel !== b.discountLabel) return false;
  if (a.line === b.line) return true;
  const left = asRecord(a.line);
  const right = asRecord(b.line);
  return (a.line === null) === (b.line === null) && LINE_FIELDS.every((field) => left[field] === right[field]);
};

const OrderLineRow = memo(OrderLineRowImpl, sameLine);

function BlankRows() {
  return (
    <>
      <View style={styles.row}>
        <Text variant="titleMedium" style={styles.quantityColumn}>
          {' '}
        </Text>
      </View>
      <View style={styles.row}>
        <Text variant="titleMedium">{''}</Text>
      </View>
    </>
  );
}

const lineKey = (_line: unknown, index: number) => String(index);

function TotalRow({ label, value, isDue }: { label: string; value: unknown; isDue?: boolean }) {
  return (
    <View style={styles.totalRow}>
      <Text variant="titleMedium" style={isDue && styles.red}>
        {label}
      </Text>
      <Text variant="titleMedium" style={isDue && styles.red}>
        {showValue(value)}
      </Text>
    </View>
  );
}

/** The order the cashier is ringing up: who and which order, its lines, and its totals. */
export const OrderView = memo(function OrderView(props: OrderDisplay) {
  const { t } = useTranslation();
  const discountLabel = t('discount');
  const renderLine = useCallback<ListRenderItem<unknown>>(
    ({ item }) => <OrderLineRow line={item} discountLabel={discountLabel} />,
    [discountLabel],
  );

  return (
    <View testID="order-view" style={styles.panel}>
      <View style={styles.header}>
        <Text variant="titleMedium">{`${t('cashier')}:${showValue(props.user_name)}`}</Text>
        <Text variant="titleMedium" style={styles.headerGap}>
          {`${t('single_number')}:${showValue(props.check_num)}`}
        </Text>
        <Text variant="titleMedium" style={styles.headerGap}>
          {`${t('quantity')}:${showValue(props.quantity_total)}`}
        </Text>
      </View>
      <DashedLine lineWidth={1} style={styles.rule} />
      <FlatList
        style={styles.list}
        data={props.items}
        renderItem={renderLine}
        keyExtractor={lineKey}
        extraData={discountLabel}
        ListFooterComponent={BlankRows}
        initialNumToRender={20}
        maxToRenderPerBatch={20}
        windowSize={5}
      />
      <DashedLine lineWidth={1} style={styles.rule} />
      <View style={styles.totals}>
        <TotalRow label={t('subtotal')} value={props.sub_total} />
        <TotalRow label={t('discount')} value={props.discount} />
        <TotalRow label={t('tax')} value={props.tax} />
        <TotalRow label={t('coping_with')} value={props.debt} isDue />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  panel: { flex: 1, alignSelf: 'stretch' },
  header: { height: '10%', flexDirection: 'row', justifyContent: 'flex-start', alignItems: 'flex-end' },
  headerGap: { marginLeft: 15 },
  rule: { alignSelf: 'stretch', margin: 5 },
  list: { flex: 1 },
  row: { flexDirection: 'row' },
  quantityColumn: { width: '12%' },
  nameColumn: { width: '66%', paddingHorizontal: 10 },
  priceColumn: { width: '22%', textAlign: 'right' },
  totals: { height: '25%', justifyContent: 'space-evenly' },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between' },
  red: { color: RED },
});
