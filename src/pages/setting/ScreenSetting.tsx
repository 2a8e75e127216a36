/*
 * Lets the user choose sub-screen mode and keeps that choice on the device. The stored mode is
 * read once on mount into screenType, a press on the option changes only that state, and save
 * alone writes it back. Leaving for Home depends on the write: success resets to the home page,
 * failure shows a toast and keeps the tab open with the choice still on it.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useTranslation } from 'react-i18next';
import { NavigationUtil } from '../../app/NavigationUtil';
import type { SettingTabProps } from '../../app/routes';
import { util } from '../../models/util';
import { whenStored } from '../../models/whenStored';
import { AccentButton } from './AccentButton';
import { isSubScreenChosen, type ScreenTypeValue } from './operationMode';

const screen1 = require('../../components/image/Screen1.jpg');

/** The operation mode tab: sub-screen mode is the one option it offers. */
export function ScreenSetting({ navigation }: SettingTabProps<'ScreenSetting'>) {
  const { t } = useTranslation();
  // 0 stands until a stored mode has been read, and remains when there is none, so saving an
  // untouched tab on a new device writes '0'.
  const [screenType, setScreenType] = useState<ScreenTypeValue>(0);

  // The empty dependency list reads storage on mount only; reading again later could replace a
  // choice that is not saved yet.
  useEffect(() => {
    whenStored('screenType', setScreenType);
  }, []);

  // Home is shown only once the mode is kept; a failed write says so and leaves the tab as it was.
  const save = () => {
    // Storage holds text, so 1 is written as '1'. The failure handler is the second argument of
    // then, not a catch after it, so it answers for the write alone: an error thrown while going
    // home would not be reported as a mode that was not saved.
    util.storeData('screenType', String(screenType)).then(
      () => NavigationUtil.resetToHomePage({ navigation }),
      () => util.showToast('error', t('settings_not_saved')),
    );
  };

  // Derived on each render from screenType, so the icon and the checkbox state a screen reader
  // hears cannot disagree.
  const isChosen = isSubScreenChosen(screenType);

  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.page}>
      <Text variant="headlineSmall" style={styles.heading}>
        {t('select_operation_mode')}
      </Text>
      {/* A checkbox that only checks: the tab offers sub-screen mode alone, and nothing unchooses it. */}
      <Pressable
        accessibilityRole="checkbox"
        aria-checked={isChosen}
        accessibilityLabel={t('sub_screen_mode')}
        testID="sub-screen-option"
        onPress={() => setScreenType(1)}
      >
        <Image source={screen1} style={styles.picture} />
        <View style={styles.optionRow}>
          {isChosen ? (
            <FontAwesome testID="option-checked" name="check-circle" size={30} color="red" />
          ) : (
            <FontAwesome testID="option-unchecked" name="circle-thin" size={30} />
          )}
          <Text variant="titleMedium" style={styles.optionLabel}>
            {t('sub_screen_mode')}
          </Text>
        </View>
      </Pressable>
      <AccentButton style={styles.save} onPress={save}>
        {t('save')}
      </AccentButton>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { backgroundColor: '#fff' },
  page: { alignItems: 'center', paddingBottom: 40 },
  heading: { marginTop: 50, marginBottom: 50 },
  picture: { width: 260, height: 160 },
  optionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 10 },
  optionLabel: { marginLeft: 10 },
  save: { width: '40%', marginTop: 100 },
});
