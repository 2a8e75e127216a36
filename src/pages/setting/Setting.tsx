import { useLayoutEffect, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useIsFocused } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { NavigationUtil } from '../../app/NavigationUtil';
import type { MainScreenProps, SettingTabParamList } from '../../app/routes';
import { ACCENT } from '../../components/theme';
import { SETTINGS_IDLE_MS, useReturnHomeWhenIdle } from '../../components/useReturnHomeWhenIdle';
import { hiddenPageProps } from '../../platform/hiddenPage';
import { AdsPictures } from './AdsPictures';
import { IpSetting } from './IpSetting';
import { ScreenSetting } from './ScreenSetting';

const Tabs = createMaterialTopTabNavigator<SettingTabParamList>();

const tabOptions = {
  tabBarLabelStyle: { fontSize: 16 },
  tabBarIndicatorStyle: { backgroundColor: ACCENT },
};

/** The settings area: images, operation mode and server settings as top tabs. */
export function Setting({ navigation }: MainScreenProps<'Setting'>) {
  const { t } = useTranslation();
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
  close: { paddingHorizontal: 20, height: '100%', justifyContent: 'center' },
});
