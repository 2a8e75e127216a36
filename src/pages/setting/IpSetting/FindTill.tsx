import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, ProgressBar, Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';
import { useDispatch } from 'react-redux';
import { OutlinedButton } from '../../../components/OutlinedButton';
import { ACCENT, MIN_TOUCH_HEIGHT } from '../../../components/theme';
import { HOSTS_PER_NETWORK, networkOf } from '../../../models/findTills';
import type { FindTillsPayload } from '../../../models/tillSearch';
import { tabletAddress } from '../../../platform/localNetwork';

type Props = {
  /** The address in the field; on a platform that cannot tell the tablet's own, its network is searched. */
  typedAddress: string;
  /** A till picked from the list: it goes into the field, to be tested or saved from there. */
  onPick: (server: string) => void;
  /** Controls drawn before Find till, in the same row. */
  leading?: ReactNode;
};

type Search =
  | { state: 'idle' }
  | { state: 'needs_address' }
  | { state: 'searching'; network: string; asked: number; found: string[] }
  | { state: 'done'; network: string; found: string[] };

/**
 * Find till: asks every address of the tablet's /24 for an order and lists the tills that answer. It stores
 * nothing; a till picked fills in the address field.
 */
export function FindTill({ typedAddress, onPick, leading }: Props) {
  const { t } = useTranslation();
  const dispatch = useDispatch();
  const [search, setSearch] = useState<Search>({ state: 'idle' });
  const stop = useRef<AbortController | undefined>(undefined);

  // A search left running when the tab goes away would go on asking the network for nothing.
  useEffect(() => () => stop.current?.abort(), []);

  const start = async () => {
    stop.current?.abort();
    const network = networkOf((await tabletAddress()) ?? typedAddress);
    if (!network) {
      setSearch({ state: 'needs_address' });
      return;
    }
    const controller = new AbortController();
    stop.current = controller;
    setSearch({ state: 'searching', network, asked: 0, found: [] });
    // Reports of a search that a newer one replaced change nothing on screen.
    const whileCurrent = (update: (shown: Search) => Search) =>
      setSearch((shown) => (stop.current === controller ? update(shown) : shown));
    const payload: FindTillsPayload = {
      network,
      signal: controller.signal,
      onProgress: (asked) => whileCurrent((shown) => (shown.state === 'searching' ? { ...shown, asked } : shown)),
      onFound: (server) =>
        whileCurrent((shown) => (shown.state === 'searching' ? { ...shown, found: [...shown.found, server] } : shown)),
      callback: (found) => whileCurrent(() => ({ state: 'done', network, found })),
    };
    dispatch({ type: 'tillSearch/findTills', payload });
  };

  const isSearching = search.state === 'searching';
  const found = search.state === 'searching' || search.state === 'done' ? [...search.found].sort(byAddress) : [];

  return (
    <View style={styles.area}>
      <View style={styles.controls}>
        {leading}
        <OutlinedButton
          style={styles.button}
          labelStyle={styles.label}
          disabled={isSearching}
          onPress={() => void start()}
        >
          {t('find_till')}
        </OutlinedButton>
        {isSearching ? (
          <OutlinedButton style={styles.button} labelStyle={styles.label} onPress={() => stop.current?.abort()}>
            {t('find_till_stop')}
          </OutlinedButton>
        ) : null}
      </View>
      {search.state === 'needs_address' ? <Text style={styles.note}>{t('find_till_needs_address')}</Text> : null}
      {search.state === 'searching' || search.state === 'done' ? (
        <Text style={styles.note}>{`${t('find_till_network')}:${search.network}.1-${HOSTS_PER_NETWORK}`}</Text>
      ) : null}
      {isSearching ? (
        <ProgressBar
          testID="find-till-progress"
          accessibilityLabel={t('find_till_progress')}
          progress={search.asked / HOSTS_PER_NETWORK}
          color={ACCENT}
          style={styles.progress}
        />
      ) : null}
      {found.length > 0 ? (
        <View accessibilityRole="list" accessibilityLabel={t('find_till_found')} style={styles.found}>
          {found.map((server) => (
            <Button
              key={server}
              mode="contained-tonal"
              accessibilityLabel={`${t('find_till_use')} ${server}`}
              style={styles.till}
              labelStyle={styles.label}
              contentStyle={styles.target}
              onPress={() => onPick(server)}
            >
              {server}
            </Button>
          ))}
        </View>
      ) : null}
      {search.state === 'done' && found.length === 0 ? <Text style={styles.note}>{t('find_till_none')}</Text> : null}
    </View>
  );
}

const byAddress = (a: string, b: string) => Number(a.split('.')[3]) - Number(b.split('.')[3]);

const styles = StyleSheet.create({
  area: { width: '40%' },
  controls: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  button: { borderRadius: 5 },
  label: { fontSize: 16, lineHeight: 24 },
  target: { minHeight: MIN_TOUCH_HEIGHT },
  note: { marginTop: 8, fontSize: 16, color: '#1f1f1f' },
  progress: { marginTop: 8, height: 8 },
  found: { marginTop: 8, flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  till: { borderRadius: 5 },
});
