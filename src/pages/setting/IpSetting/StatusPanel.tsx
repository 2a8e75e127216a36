import { useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { NavigationContext } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { useSelector } from 'react-redux';
import { useSettledDispatch } from '../../../components/useRequestPress';
import type { RootState } from '../../../models';
import { util } from '../../../models/util';
import { appVersion } from '../../../platform/appVersion';
import { downloadsSize } from '../../../platform/downloader';
import { settingDeviceName } from '../pointPosClientAt';
import { deviceNameText, memberText, picturesText, spaceText, tillText, versionText } from './statusTexts';

/** How often the panel asks the stored till while it is in view, as often as the order poll. */
const CHECK_MS = 3000;

type Props = { deviceName: string };

/** Whether the tab holding the panel is in view; drawn outside any navigator, the panel counts as in view. */
function useIsInView(): boolean {
  const navigation = useContext(NavigationContext);
  return useSyncExternalStore(
    (onChange) => {
      if (!navigation) return () => {};
      const offFocus = navigation.addListener('focus', onChange);
      const offBlur = navigation.addListener('blur', onChange);
      return () => {
        offFocus();
        offBlur();
      };
    },
    () => navigation?.isFocused() ?? true,
  );
}

/**
 * What is going on, at a glance: the till, the member service, the pictures, and this app. While the tab is in
 * view it asks the stored till itself (the display's poll stops while the settings are open), so a till that
 * goes down or comes back shows here within seconds. It shows times and counts, never a shop's or member's data.
 */
export function StatusPanel({ deviceName }: Props) {
  const { t } = useTranslation();
  const dispatch = useSettledDispatch();
  const isFocused = useIsInView();
  const status = useSelector((state: RootState) => state.status);
  const [hasTill, setHasTill] = useState(false);
  const [space, setSpace] = useState<number>();
  // A till that takes its time is not asked again until it has answered or given up, so no check counts twice.
  const isChecking = useRef(false);

  useEffect(() => {
    if (!isFocused) return undefined;
    let isShown = true;
    const check = () => {
      util
        .getData('server')
        .then((server) => isShown && setHasTill(server !== undefined))
        .catch(() => {});
      if (isChecking.current) return;
      isChecking.current = true;
      void dispatch({ type: 'status/checkTill', payload: {} }).then(() => {
        isChecking.current = false;
      });
    };
    check();
    const timer = setInterval(check, CHECK_MS);
    return () => {
      isShown = false;
      clearInterval(timer);
    };
  }, [dispatch, isFocused]);

  useEffect(() => {
    if (!isFocused) return undefined;
    let isShown = true;
    downloadsSize()
      .then((bytes) => isShown && setSpace(bytes))
      .catch(() => {});
    return () => {
      isShown = false;
    };
  }, [isFocused, status.pictures.syncedAt]);

  const lines = [
    tillText(status.till, hasTill),
    memberText(status.member),
    picturesText(status.pictures),
    versionText(appVersion),
    deviceNameText(settingDeviceName(deviceName)),
    spaceText(space),
  ];
  return (
    <View testID="status-panel" accessibilityRole="summary" accessibilityLabel={t('status')} style={styles.panel}>
      {lines.map((line, index) => (
        <Text key={index} style={styles.line}>
          {line}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { width: '50%', borderWidth: 1, borderColor: '#79747E', borderRadius: 5, padding: 12, gap: 6 },
  line: { fontSize: 16, color: '#1f1f1f' },
});
