/**
 * The server address dialog: the administrator types the till's IPv4 address, tests it and saves it.
 *
 * Props:
 * - `server`: the address the host knows; `show()` fills the field with it.
 * - `callback`: called after a save that the till accepted (the dialog has hidden itself by then).
 * - `activityHandlers`: the host's idle-return handlers; the dialog lies in a portal, outside the host's views.
 *
 * Handle (through a ref): `show()` and `hide()`. There is no close control: only an accepted save hides it.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';
import { useTranslation } from 'react-i18next';
import { ModalDialog } from '../../components/ModalDialog';
import { ACCENT } from '../../components/theme';
import type { IdleHandlers } from '../../components/useReturnHomeWhenIdle';
import { ServerTips } from './ServerTips';
import { useTillAddressForm } from './useTillAddressForm';
import { KeyboardAwareScrollView } from '../../components/KeyboardAwareScrollView';

export type IpModalProps = {
  server?: string;
  callback?: () => void;
  activityHandlers?: IdleHandlers;
};

export type IpModalHandle = {
  show: () => void;
  hide: () => void;
};

export const IpModal = forwardRef<IpModalHandle, IpModalProps>(function IpModal(props, ref) {
  const { t } = useTranslation();
  const form = useTillAddressForm();
  const [isVisible, setVisible] = useState(false);

  // show() may be called from a callback that an older render handed out; it must see the host's address of this moment.
  const latestProps = useRef(props);
  useEffect(() => {
    latestProps.current = props;
  });

  const hide = () => setVisible(false);

  useImperativeHandle(ref, () => ({
    show: () => {
      form.askDeviceName();
      setVisible(true);
      form.setServer(latestProps.current.server ?? '');
    },
    hide,
  }));

  const connect = () =>
    form.save({
      callback: () => {
        hide();
        latestProps.current.callback?.();
      },
    });

  return (
    <ModalDialog visible={isVisible} label={t('server_ip')} style={styles.panel} testID="ip-modal">
      {/* On a small or zoomed screen the panel scrolls, so every part of it stays in reach. */}
      <KeyboardAwareScrollView contentContainerStyle={styles.scrollContent}>
        <View style={styles.content} {...props.activityHandlers}>
          <View style={styles.addressRow}>
            <Text variant="titleLarge" style={styles.label}>
              {t('server_ip')}
            </Text>
            <TextInput
              testID="ip-modal-input"
              mode="outlined"
              accessibilityLabel={t('server_ip')}
              value={form.server}
              onChangeText={form.setServer}
              style={styles.input}
              contentStyle={styles.inputText}
            />
          </View>
          <Button
            mode="contained"
            buttonColor={ACCENT}
            style={styles.button}
            loading={form.isTesting}
            onPress={form.test}
          >
            <Text variant="titleLarge" style={styles.buttonLabel}>
              {t('connection_test')}
            </Text>
          </Button>
          <Button mode="contained" buttonColor={ACCENT} style={styles.button} loading={form.isSaving} onPress={connect}>
            <Text variant="titleLarge" style={styles.buttonLabel}>
              {t('save')}
            </Text>
          </Button>
          <ServerTips style={styles.tips} />
        </View>
      </KeyboardAwareScrollView>
    </ModalDialog>
  );
});

const styles = StyleSheet.create({
  panel: {
    width: '80%',
    height: '85%',
    alignSelf: 'center',
    borderRadius: 15,
    backgroundColor: 'white',
    overflow: 'hidden',
  },
  scrollContent: { flexGrow: 1, justifyContent: 'center', paddingVertical: 10 },
  content: { width: '100%', alignItems: 'center' },
  addressRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
    rowGap: 8,
  },
  label: { textAlign: 'right', marginRight: 10 },
  input: { width: '40%', minWidth: 160, height: 50 },
  inputText: { fontSize: 18, textAlign: 'center' },
  // At least 40 % wide, wider where the label needs it, so a long label is never cut short.
  button: { minWidth: '40%', maxWidth: '100%', borderRadius: 5, marginTop: 20 },
  buttonLabel: { color: 'white' },
  tips: { alignSelf: 'flex-start', marginTop: 20, marginHorizontal: 10 },
});
