import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';
import { clockTime } from './clockTime';

type Props = {
  /** When the till last sent an order, in milliseconds since the epoch; undefined when this display has had none. */
  lastUpdateAt: number | undefined;
};

/** Says that the order on show may be out of date: the till has not answered with one for a while. */
export function StaleOrderNotice({ lastUpdateAt }: Props) {
  const { t } = useTranslation();
  const since = lastUpdateAt === undefined ? '' : ` · ${t('last_update')}:${clockTime(lastUpdateAt)}`;
  return (
    <View testID="order-stale-notice" role="status" aria-live="polite" style={styles.notice}>
      <Text variant="bodyMedium" style={styles.text}>
        {`${t('order_not_up_to_date')}${since}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { alignSelf: 'stretch', backgroundColor: '#FFF1D6', paddingHorizontal: 8, paddingVertical: 4 },
  text: { color: '#5C3300' },
});
