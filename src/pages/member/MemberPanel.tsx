import { useCallback, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';
import { OutlinedButton } from '../../components/OutlinedButton';
import { useDispatch } from 'react-redux';
import { NavigationUtil } from '../../app/NavigationUtil';
import type { MainScreenProps } from '../../app/routes';
import { LoginScreen } from '../../app/lazyScreens';
import { whenIdle } from '../../app/whenIdle';
import { CameraCodeScanner, type CodeLoginPayload } from './CameraCodeScanner';

export type MemberPanelProps = { navigation: MainScreenProps<'Home'>['navigation'] };

/**
 * While Home is in front, the phone login waits drawn behind it once its code has come, so a tap shows a screen
 * already drawn: drawn in an idle moment, afresh each time Home is back.
 */
function useLoginDrawnBehind(navigation: MemberPanelProps['navigation']): void {
  // A focus effect rather than a focus state: the panel is not drawn again on the tap that covers Home.
  useFocusEffect(
    useCallback(() => {
      let isOn = true;
      let cancel = () => {};
      LoginScreen.loaded
        .then(() => {
          if (isOn) cancel = whenIdle(() => navigation.preload('Login', { type: 'login' }));
        })
        .catch(() => {});
      return () => {
        isOn = false;
        cancel();
      };
    }, [navigation]),
  );
}

/** Home's left region in member mode: log in by QR code or phone number, or register. */
export function MemberPanel({ navigation }: MemberPanelProps) {
  const { t } = useTranslation();
  const dispatch = useDispatch();
  const login = (payload: CodeLoginPayload) => dispatch({ type: 'member/login', payload });
  // The scanner box takes half the panel's height; until the panel is laid out, the window's stands in for it.
  const { height: windowHeight } = useWindowDimensions();
  const [panelHeight, setPanelHeight] = useState<number>();
  useLoginDrawnBehind(navigation);

  return (
    // On a short or zoomed screen the panel scrolls, so both buttons stay in reach.
    <ScrollView
      testID="member-panel"
      style={styles.panel}
      contentContainerStyle={styles.content}
      onLayout={(event) => setPanelHeight(event.nativeEvent.layout.height)}
    >
      <Text variant="headlineSmall">{t('scan_code_to_login')}</Text>
      <View style={[styles.scannerBox, { height: (panelHeight ?? windowHeight) / 2 }]}>
        <View style={styles.scannerInner}>
          <CameraCodeScanner login={login} navigation={navigation} />
        </View>
      </View>
      <OutlinedButton style={styles.button} onPress={() => NavigationUtil.goPage({ type: 'login' }, 'Login')}>
        {t('mobile_login')}
      </OutlinedButton>
      <OutlinedButton
        style={[styles.button, styles.second]}
        onPress={() => NavigationUtil.goPage({ type: 'register' }, 'Login')}
      >
        {t('register')}
      </OutlinedButton>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, alignSelf: 'stretch' },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  scannerBox: { width: '100%', alignItems: 'center', justifyContent: 'center' },
  scannerInner: { width: '60%', height: '80%' },
  // 70 % of the panel, wider where a narrow panel would cut the label short.
  button: { minWidth: '70%', maxWidth: '100%', borderRadius: 5 },
  second: { marginTop: 20 },
});
