/*
 * Draws a keypad for the administrator code and sends the entry to the till as a `login/login`
 * action. Digits collect in `password`; OK dispatches them, resets the entry and passes the answer
 * to `wait`, which can block the keys for a while. A bare failure opens the address dialog and
 * starts `comeback`; the dialog's callback stops that and goes through the OK path again. The
 * header's back button and a spell without activity lead back to the home page.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';
import { useSelector } from 'react-redux';
import { HeaderBack } from '../../components/HeaderBack';
import { useScreenTitle } from '../../components/useScreenTitle';
import { useRequestPress, useSettledDispatch } from '../../components/useRequestPress';
import { SETTINGS_IDLE_MS, useReturnHomeWhenIdle } from '../../components/useReturnHomeWhenIdle';
import { isBareFailure } from '../../api/http';
import { NavigationUtil } from '../../app/NavigationUtil';
import type { MainScreenProps } from '../../app/routes';
import type { RootState } from '../../models';
import { whenStored } from '../../models/whenStored';
import { IpModal, type IpModalHandle } from './IpModal';
import { useKeypadWait } from './useKeypadWait';
import { appendDigit, ENTRY_MARKER, getButtonColor, getButtonTextColor, KEYPAD_KEYS, type KeypadKey } from './keypad';
import { useStoredTillComeback } from './useStoredTillComeback';

/** Guards the settings area: the till checks the administrator code typed here. */
export function SettingLogin({ navigation }: MainScreenProps<'SettingLogin'>) {
  const { t } = useTranslation();
  const dispatch = useSettledDispatch();
  const checking = useRequestPress();
  const isLandscape = useSelector((state: RootState) => state.login.landscape);
  // Nothing typed is held as the marker, not as an empty string, so a check for an empty entry has
  // to compare with ENTRY_MARKER.
  const [password, setPassword] = useState(ENTRY_MARKER);
  const [server, setServer] = useState('');
  const ipModal = useRef<IpModalHandle>(null);
  useScreenTitle(t('adminstator'));
  const wait = useKeypadWait();
  // The same handlers go on the page and into the dialog, so touches in either one count as
  // activity.
  const idleHandlers = useReturnHomeWhenIdle(navigation, undefined, SETTINGS_IDLE_MS);
  // A till that answers again closes the dialog by itself; the administrator then types the code again, since
  // repeating the check would send the empty-entry marker as the code.
  const comeback = useStoredTillComeback(() => ipModal.current?.hide());

  // A layout effect runs before the screen is painted, so the header does not first appear without
  // this back button.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerLeft: () => <HeaderBack onPress={() => NavigationUtil.resetToHomePage({ navigation })} />,
    });
  }, [navigation]);

  useEffect(() => {
    whenStored('server', setServer);
  }, []);

  const handlePress = (key: KeypadKey) => {
    // The keys only announce themselves as disabled through `accessibilityState`, which does not
    // stop `onPress`; this return is what blocks digits, clear and OK during the wait.
    if (wait.isWaiting) return;
    if (key === 'ok') {
      // The marker is no guess: only typed codes count towards the wait.
      const wasTyped = password !== ENTRY_MARKER;
      checking.press(() => {
        // Resetting here does not change what is sent: `password` below is still the value of the
        // render that was pressed. With "42" typed, the payload carries "42" while the next render
        // shows the prompt.
        setPassword(ENTRY_MARKER);
        return dispatch({
          type: 'login/login',
          payload: {
            userid: password,
            callback: (failure: unknown) => {
              // Other outcomes leave the dialog closed and `comeback` unstarted.
              if (!isBareFailure(failure)) return;
              ipModal.current?.show();
              comeback.start();
            },
            onAnswer: (isAccepted: boolean) => wait.heardAnswer(isAccepted, wasTyped),
          },
        });
      });
    } else if (key === 'clear') {
      setPassword(ENTRY_MARKER);
    } else {
      // The updater form builds on the latest entry, so two quick presses before a render both
      // count: the marker, then "0", then "07". The entry is text, which keeps leading zeros.
      setPassword((entry) => appendDigit(entry, key));
    }
  };

  // The entry line shows the countdown first, then the prompt, then one dot per digit. The marker
  // is tested before the dots because it would otherwise draw as 11 of them. At "0:00" the normal
  // entry returns, though the keys stay blocked until `isWaiting` turns false.
  return (
    <SafeAreaView style={styles.page} {...idleHandlers}>
      {/* On a short or zoomed screen the keypad scrolls, so OK stays in reach. */}
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <View style={[styles.box, { width: isLandscape ? '70%' : '100%' }]}>
          <Text variant="headlineLarge">{t('adminstator')}</Text>
          <View style={styles.entry}>
            <Text testID="keypad-entry" variant="titleLarge">
              {wait.isWaiting && wait.timeLeftText !== '0:00'
                ? `${t('keypad_wait')} ${wait.timeLeftText}`
                : password === ENTRY_MARKER
                  ? t('id_password')
                  : '●'.repeat(password.length)}
            </Text>
          </View>
          <View style={styles.grid}>
            {KEYPAD_KEYS.map((key) => (
              <Pressable
                key={String(key)}
                accessibilityRole="button"
                accessibilityState={{ disabled: wait.isWaiting }}
                onPress={() => handlePress(key)}
                style={[styles.key, { backgroundColor: getButtonColor(key) }]}
              >
                <Text style={[styles.keyLabel, { color: getButtonTextColor(key) }]}>
                  {key === 'clear' ? t('clear') : key === 'ok' ? t('ok') : key}
                </Text>
                {key === 'ok' && checking.isBusy && (
                  <ActivityIndicator testID="keypad-ok-busy" color={getButtonTextColor(key)} style={styles.busy} />
                )}
              </Pressable>
            ))}
          </View>
        </View>
      </ScrollView>
      <IpModal
        ref={ipModal}
        server={server}
        activityHandlers={idleHandlers}
        callback={() => {
          comeback.stop();
          // The entry was reset by the first OK, so unless digits were typed since, this sends the
          // marker and `wasTyped` is false.
          handlePress('ok');
        }}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  scroll: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center' },
  box: {
    flexGrow: 1,
    paddingVertical: 12,
    backgroundColor: 'rgba(192, 208, 179,1)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  entry: { width: '90%', backgroundColor: '#fff', padding: 12, marginVertical: 20 },
  grid: { width: '90%', flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  key: { width: '30%', height: 70, marginBottom: 12, alignItems: 'center', justifyContent: 'center', borderRadius: 6 },
  keyLabel: { fontWeight: 'bold', fontSize: 26 },
  busy: { position: 'absolute', right: 12 },
});
