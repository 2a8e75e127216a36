import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { MaterialTopTabScreenProps } from '@react-navigation/material-top-tabs';
import type { MemberRecord } from '../api/types';

export type RootStackParamList = {
  WelcomePage: NavigatorScreenParams<StartStackParamList>;
  HomePage: NavigatorScreenParams<MainStackParamList>;
};

export type StartStackParamList = {
  Welcome: undefined;
};

export type LoginType = 'login' | 'register';

export type MainStackParamList = {
  Home: undefined;
  Login: { type?: LoginType } | undefined;
  RegistrationSuccess: { data?: { card_id?: unknown } } | undefined;
  MemberCard: { data?: Partial<MemberRecord> } | undefined;
  SettingLogin: undefined;
  Setting: undefined;
};

export type SettingTabParamList = {
  AdsPictures: undefined;
  ScreenSetting: undefined;
  IpSetting: undefined;
};

export type MainRouteName = keyof MainStackParamList;

export type MainScreenProps<R extends MainRouteName> = StackScreenProps<MainStackParamList, R>;

export type SettingTabProps<R extends keyof SettingTabParamList> = CompositeScreenProps<
  MaterialTopTabScreenProps<SettingTabParamList, R>,
  StackScreenProps<MainStackParamList>
>;
