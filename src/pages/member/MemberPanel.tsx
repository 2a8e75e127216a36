import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';
import { OutlinedButton } from '../../components/OutlinedButton';
import { useDispatch } from 'react-redux';
import { NavigationUtil } from '../../app/NavigationUtil';
import type { MainScreenProps } from '../../app/routes';
import { CameraCodeScanner, type CodeLoginPayload } from './CameraCodeScanner';

export type MemberPanelProps = { navigation: MainScreenProps<'Home'>['navigation'] };

/** Home's left region in member mode: log in by QR code or phone number, or register. */
export function MemberPanel({ navigation }: MemberPanelProps) {
  const { t } = useTranslation();
  const dispatch = useDispatch();
  const login = (payload: CodeLoginPayload) => dispatch({ type: 'member/login', payload });

  return (
    <View testID="member-panel" style={styles.panel}>
      <Text variant="headlineSmall">{t('scan_code_to_login')}</Text>
      <View style={styles.scannerBox}>
        <View style={styles.scannerInner}>
          <CameraCodeScanner login={login} navigation={navigation} />
        </View>
      </View>
      <OutlinedButton style={styles.button} onPress={() => NavigationUtil.goPage({ type: 'login' }, 'Login')}>
        {t('mobile_login')}
      </OutlinedButton>
      <OutlinedButton style={[styles.button, styles.second]} onPress={() => NavigationUtil.goPage({ type: 'register' }, 'Login')}>
        {t('register')}
      </OutlinedButton>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  scannerBox: { width: '100%', height: '50%', alignItems: 'center', justifyContent: 'center' },
  scannerInner: { width: '60%', height: '80%' },
  button: { width: '70%', borderRadius: 5 },
  second: { marginTop: 20 },
});
