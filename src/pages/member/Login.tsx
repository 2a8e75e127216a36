import { useEffect, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import PhoneInput, { getCountryByCca2, type ICountry } from 'react-native-international-phone-number';
import { useTranslation } from 'react-i18next';
import type { MainScreenProps } from '../../app/routes';
import { useRequestPress, useSettledDispatch } from '../../components/useRequestPress';
import { util } from '../../models/util';
import { formatPhoneNumber } from './formatPhoneNumber';
import { presetCountry } from './presetCountry';
import { useScreenTitle } from '../../components/useScreenTitle';
import { MIN_TOUCH_HEIGHT } from '../../components/theme';
import { useReturnHomeWhenIdle, type IdleHandlers } from '../../components/useReturnHomeWhenIdle';
import { KeyboardAwareScrollView } from '../../components/KeyboardAwareScrollView';
import { stackRehearsal } from '../../app/StackRehearsal';
import { useIsRehearsed, useRehearsalOver } from '../../components/rehearsal';
import { OFFSTAGE_PRESS_ID } from '../../platform/offstage';

const DEFAULT_COUNTRY = 'CN';

/**
 * Phone login and registration: one screen, labelled and dispatched by its `type`. Rehearsed, its button is
 * pressed unseen, and does nothing.
 */
export function Login({ navigation, route }: MainScreenProps<'Login'>) {
  const { t } = useTranslation();
  const isRehearsed = useIsRehearsed();
  const dispatch = useSettledDispatch();
  const { isBusy, press } = useRequestPress();
  const type = route.params?.type || 'login';
  const [phoneNumber, setPhoneNumber] = useState('');
  const [country, setCountry] = useState<ICountry | undefined>(() => getCountryByCca2(DEFAULT_COUNTRY));
  useScreenTitle(type === 'login' ? t('mobile_login') : t('register'));
  useRehearsalOver(LoginRehearsal, navigation);
  const idleHandlers = useReturnHomeWhenIdle(navigation, `${country?.cca2}:${phoneNumber}`);

  useEffect(() => {
    let isMounted = true;
    (async () => {
      const ccTLD = await util.getData('ccTLD');
      const countryCode = await util.getData('country_code');
      const preset = presetCountry(ccTLD, countryCode);
      if (isMounted && preset) setCountry(preset);
    })().catch(() => undefined);
    return () => {
      isMounted = false;
    };
  }, []);

  const login = () => {
    if (!phoneNumber) {
      util.showToast('error', t('please_enter_phone'));
      return undefined;
    }
    const formatted = formatPhoneNumber(country?.idd.root ?? '', phoneNumber);
    return dispatch({ type: 'member/login', payload: { type, phoneNumber: formatted, navigation } });
  };

  return (
    <LoginPage
      pageHandlers={idleHandlers}
      type={type}
      country={country}
      onChangeCountry={setCountry}
      phoneNumber={phoneNumber}
      onChangePhoneNumber={setPhoneNumber}
      isBusy={isBusy}
      onSubmit={isRehearsed ? ignorePress : () => press(login)}
      buttonTestID={isRehearsed ? OFFSTAGE_PRESS_ID : undefined}
    />
  );
}

const ignorePress = () => undefined;

/**
 * The screen, pushed onto a stack with the header's back control (its icon font loads on first use): drawn
 * ahead of its first use.
 */
export const LoginRehearsal = stackRehearsal(Login);

type LoginPageProps = {
  type: 'login' | 'register';
  country: ICountry | undefined;
  onChangeCountry: (country: ICountry) => void;
  phoneNumber: string;
  onChangePhoneNumber: (phoneNumber: string) => void;
  isBusy: boolean;
  onSubmit: () => void;
  pageHandlers?: IdleHandlers;
  buttonTestID?: string;
};

function LoginPage({
  type,
  country,
  onChangeCountry,
  phoneNumber,
  onChangePhoneNumber,
  isBusy,
  onSubmit,
  pageHandlers,
  buttonTestID,
}: LoginPageProps) {
  const { t } = useTranslation();
  const { fonts } = useTheme();
  const { height: windowHeight } = useWindowDimensions();
  // The page lies below the stack header; until it has been laid out, the window stands in for it.
  const [pageHeight, setPageHeight] = useState<number>();
  return (
    <KeyboardAwareScrollView
      {...pageHandlers}
      style={styles.page}
      contentContainerStyle={styles.content}
      onLayout={(event) => setPageHeight(event.nativeEvent.layout.height)}
    >
      <View style={[styles.heading, { height: (pageHeight ?? windowHeight) * 0.3 }]}>
        <Text variant="headlineLarge">{t('please_enter_phone')}</Text>
      </View>
      <View style={styles.column}>
        <PhoneInput
          testID="phone-input"
          defaultCountry={DEFAULT_COUNTRY}
          selectedCountry={country}
          onChangeSelectedCountry={onChangeCountry}
          value={phoneNumber}
          onChangePhoneNumber={onChangePhoneNumber}
          // Enter (or the soft keyboard's done key) does what the button does.
          returnKeyType="done"
          onSubmitEditing={onSubmit}
          placeholder=""
          accessibilityLabelPhoneInput={t('phone_number')}
          accessibilityLabelCountriesButton={`${t('country')} ${country?.idd.root ?? ''}`}
          accessibilityLabelCloseButton={t('close')}
          accessibilityLabelBackdrop={t('close')}
          accessibilityLabelSearchInput={t('country')}
          accessibilityLabelCountriesList={t('country')}
          phoneInputStyles={{
            container: styles.field,
            flagContainer: styles.picker,
            divider: styles.divider,
            callingCode: styles.fieldText,
            input: styles.fieldText,
          }}
        />
        <Button
          testID={buttonTestID}
          mode="outlined"
          style={styles.button}
          contentStyle={styles.buttonContent}
          labelStyle={fonts.titleLarge}
          loading={isBusy}
          onPress={onSubmit}
        >
          {type === 'login' ? t('login') : t('register')}
        </Button>
      </View>
    </KeyboardAwareScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { flexGrow: 1, alignItems: 'center' },
  heading: { justifyContent: 'center', alignItems: 'center' },
  column: { width: '70%', marginTop: 50 },
  // The country picker inside is a control of its own, as high as a finger needs.
  field: { borderWidth: 1, borderColor: '#888787', borderRadius: 5, minHeight: MIN_TOUCH_HEIGHT + 2 },
  // Tight inner spacing, so the flag, caret and calling code fit the picker's 15 % of a portrait field too; on a
  // narrow or zoomed screen it keeps the room they need rather than drawing the code over the number.
  picker: { width: '15%', minWidth: 84, flexShrink: 0, paddingHorizontal: 4, justifyContent: 'flex-start' },
  divider: { marginLeft: 4, marginRight: 4 },
  fieldText: { fontSize: 20 },
  button: { marginTop: 100, borderRadius: 5 },
  buttonContent: { height: 60 },
});
