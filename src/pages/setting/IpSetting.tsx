import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button, MD3LightTheme, Text, TextInput } from 'react-native-paper';
import { Dropdown, type IDropdownRef } from 'react-native-element-dropdown';
import { useTranslation } from 'react-i18next';
import type { SettingTabProps } from '../../app/routes';
import { setCurrentLanguage, t as translate } from '../../i18n';
import { getLanguage, getLanguageCode, languageNames } from '../../i18n/languages';
import { util } from '../../models/util';
import { whenStored } from '../../models/whenStored';
import { dropdownListPosition } from '../../components/dropdownListPosition';
import { MIN_TOUCH_HEIGHT } from '../../components/theme';
import { KeyboardAwareScrollView } from '../../components/KeyboardAwareScrollView';
import { AccentButton } from './AccentButton';
import { ServerTips } from './ServerTips';
import { useTillAddressForm } from './useTillAddressForm';
import { settingDeviceName } from './pointPosClientAt';
import { FindTill } from './IpSetting/FindTill';
import { SetupCodePanel } from './IpSetting/SetupCodePanel';
import { StatusPanel } from './IpSetting/StatusPanel';

const VERSION_LABEL = 'Ver:2023.06.07';
const languageOptions = languageNames.map((name) => ({ name }));
// The open list is read as its rows; the dropdown would otherwise name it after itself with an English suffix.
const UNLABELLED_LIST = { accessibilityLabel: undefined };

/** Applies the language picked by its display name at once and keeps its code; a name the app does not know does nothing. */
export function setLanguage(name: string): void {
  const code = getLanguageCode(name);
  if (!code) return;
  setCurrentLanguage(code);
  util.storeData('language', code).catch(() => util.showToast('error', translate('settings_not_saved')));
}

/** The server settings tab: language, device ID, and the till's address with its test and save. */
export function IpSetting({ navigation }: SettingTabProps<'IpSetting'>) {
  const { t } = useTranslation();
  const form = useTillAddressForm();
  const { askDeviceName, setServer } = form;
  const [languageName, setLanguageName] = useState<string>('简体中文');
  const [isScanning, setScanning] = useState(false);
  const dropdown = useRef<IDropdownRef>(null);

  useEffect(() => {
    askDeviceName();
    whenStored('server', setServer);
    whenStored('language', (code) => setLanguageName(getLanguage(code)));
  }, [askDeviceName, setServer]);

  return (
    <View style={styles.page}>
      <KeyboardAwareScrollView contentContainerStyle={styles.content}>
        <Row label={t('language')} style={styles.firstRow}>
          <Dropdown
            ref={dropdown}
            testID="language-select"
            // Said as "language: English", so a screen reader gives the choice with its value.
            accessibilityLabel={`${t('language')}: ${languageName}`}
            flatListProps={UNLABELLED_LIST}
            style={[styles.control, styles.dropdownBox]}
            containerStyle={dropdownListPosition}
            selectedTextStyle={[styles.centredText, styles.dropdownRow]}
            placeholderStyle={styles.dropdownRow}
            placeholder=""
            data={languageOptions}
            labelField="name"
            valueField="name"
            value={languageName}
            renderItem={(item) => (
              <View style={styles.option}>
                <Text style={styles.optionText}>{item.name}</Text>
              </View>
            )}
            onChange={(item) => {
              setLanguageName(item.name);
              setLanguage(item.name);
              dropdown.current?.close();
            }}
          />
        </Row>
        <Row label={t('device_id')}>
          <TextInput
            testID="device-id-input"
            mode="outlined"
            disabled
            accessibilityLabel={t('device_id')}
            // Staff read the ID off to the till's administrator: full strength, though the field takes no input.
            textColor={MD3LightTheme.colors.onSurfaceVariant}
            value={form.deviceName}
            style={[styles.control, styles.centredText]}
          />
        </Row>
        <Row label={t('server_ip')}>
          <TextInput
            testID="ip-setting-input"
            mode="outlined"
            accessibilityLabel={t('server_ip')}
            value={form.server}
            onChangeText={setServer}
            style={[styles.control, styles.centredText]}
          />
          <AccentButton style={styles.testButton} isBusy={form.isTesting} onPress={form.test}>
            {t('connection_test')}
          </AccentButton>
        </Row>
        <Row>
          <FindTill
            typedAddress={form.server}
            onPick={setServer}
            leading={
              <Button
                mode="outlined"
                style={styles.tool}
                labelStyle={styles.toolLabel}
                contentStyle={styles.toolTarget}
                onPress={() => setScanning(true)}
              >
                {t('scan_setup_code')}
              </Button>
            }
          />
        </Row>
        <Row>
          <AccentButton style={styles.wide} isBusy={form.isSaving} onPress={() => form.save({ navigation })}>
            {t('save')}
          </AccentButton>
        </Row>
        <Row>
          <ServerTips style={styles.tips} />
        </Row>
        <Row label={t('status')}>
          <StatusPanel deviceName={form.deviceName} />
        </Row>
        {/* At the page's bottom right, and below the rows where the page is too short for both. */}
        <Text variant="titleLarge" style={styles.version}>
          {VERSION_LABEL}
        </Text>
      </KeyboardAwareScrollView>
      <SetupCodePanel
        isVisible={isScanning}
        device={settingDeviceName(form.deviceName)}
        onClose={() => setScanning(false)}
        onAddress={setServer}
        onLanguage={(code) => setLanguageName(getLanguage(code))}
      />
    </View>
  );
}

function Row({ label, style, children }: { label?: string; style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return (
    <View style={[styles.row, style]}>
      <Text variant="titleLarge" style={styles.label}>
        {label ?? ''}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { flexGrow: 1 },
  // On a narrow or zoomed screen a row's button moves under its field rather than being cut short.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 20, rowGap: 12 },
  firstRow: { marginTop: '8%' },
  label: { width: '25%', textAlign: 'right', paddingRight: 16 },
  control: { width: '40%', height: 50, fontSize: 18 },
  // 50 high, and higher with the system's larger text sizes rather than cutting the name.
  dropdownBox: {
    height: 'auto',
    minHeight: 50,
    borderWidth: 1,
    borderColor: '#79747E',
    borderRadius: 5,
    paddingHorizontal: 8,
  },
  centredText: { textAlign: 'center', fontSize: 18 },
  // The dropdown answers taps on its text row only; a full-height row makes the whole box the target.
  dropdownRow: { lineHeight: 48 },
  option: { height: 50, justifyContent: 'center', alignItems: 'center' },
  optionText: { fontSize: 18, textAlign: 'center' },
  testButton: { marginLeft: 16 },
  tool: { borderRadius: 5 },
  toolLabel: { fontSize: 16, lineHeight: 24 },
  toolTarget: { minHeight: MIN_TOUCH_HEIGHT },
  wide: { width: '40%' },
  tips: { width: '40%', backgroundColor: '#fff' },
  version: { alignSelf: 'flex-end', marginTop: 'auto', paddingTop: 20, marginRight: 50, marginBottom: 50 },
});
