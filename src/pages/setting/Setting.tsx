import { useLayoutEffect, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text as PlainText, View } from 'react-native';
import { Text } from 'react-native-paper';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useIsFocused } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { NavigationUtil } from '../../app/NavigationUtil';
import type { MainScreenProps, SettingTabParamList } from '../../app/routes';
import { ACCENT } from '../../components/theme';
import { useScreenTitle } from '../../components/useScreenTitle';
import { SETTINGS_IDLE_MS, useReturnHomeWhenIdle } from '../../components/useReturnHomeWhenIdle';
import { hiddenPageProps } from '../../platform/hiddenPage';
import { AdsPictures } from './AdsPictures';
import { IpSetting } from './IpSetting';
import { ScreenSetting } from './ScreenSetting';

const Tabs = createMaterialTopTabNavigator<SettingTabParamList>();

const ACTIVE_LABEL = '#1C1C1E';
const INACTIVE_LABEL = '#5F5F64';

type TabLabelProps = { focused: boolean; color: string; children: string };

// The tab bar draws each label twice, in its selected and its unselected colour, and fades between them. Only the
// one in the tab's colour shows, so the tab's name is what is drawn, and a screen reader reads it once.
function TabLabel({ focused, color, children }: TabLabelProps) {
  const isShown = (color === ACTIVE_LABEL) === focused;
  return (
    <PlainText aria-hidden={!isShown} style={[styles.label, { color }, !isShown && styles.unshown]}>
      {children}
    </PlainText>
  );
}

const tabOptions = {
  tabBarActiveTintColor: ACTIVE_LABEL,
  tabBarInactiveTintColor: INACTIVE_LABEL,
  tabBarLabel: TabLabel,
  tabBarIndicatorStyle: { backgroundColor: ACCENT },
};

/** The settings area: images, operation mode and server settings as top tabs. */
export function Setting({ navigation }: MainScreenProps<'Setting'>) {
  const { t } = useTranslation();
  useScreenTitle(t('settings'));
  const idleHandlers = useReturnHomeWhenIdle(navigation, undefined, SETTINGS_IDLE_MS);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => <SettingClose onPress={() => NavigationUtil.resetToHomePage({ navigation })} />,
    });
  }, [navigation]);

  return (
    <View style={styles.page} {...idleHandlers}>
      <Tabs.Navigator
        initialRouteName="AdsPictures"
        screenOptions={tabOptions}
        screenLayout={({ children }) => <TabPage>{children}</TabPage>}
      >
        <Tabs.Screen name="AdsPictures" component={AdsPictures} options={{ title: t('image') }} />
        <Tabs.Screen name="ScreenSetting" component={ScreenSetting} options={{ title: t('operation_mode') }} />
        <Tabs.Screen name="IpSetting" component={IpSetting} options={{ title: t('server_settings') }} />
      </Tabs.Navigator>
    </View>
  );
}

/** A tab page; while another tab is shown it lies beside the screen and takes no focus. */
function TabPage({ children }: { children: ReactNode }) {
  const isFocused = useIsFocused();
  return (
    <View style={styles.page} {...hiddenPageProps(!isFocused)}>
      {children}
    </View>
  );
}

// A component of its own so the label redraws in a newly picked language.
function SettingClose({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation();
  return (
    <Pressable testID="setting-close" accessibilityRole="button" onPress={onPress} style={styles.close}>
      <Text variant="titleLarge">{t('close')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  label: { textAlign: 'center', fontSize: 16, margin: 4, backgroundColor: 'transparent' },
  unshown: { opacity: 0 },
  close: { paddingHorizontal: 20, height: '100%', justifyContent: 'center' },
});
