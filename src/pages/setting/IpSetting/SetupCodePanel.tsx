import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Modal, Portal, Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';
import type { SetupLanguage } from './setupCode';
import { readSetupCode } from './setupCode';
import { refusalText, setupDoneText, tillSilentText } from './setupMessages';
import type { SetupOutcome } from '../../../models/login';
import { util } from '../../../models/util';
import { qrScanner } from '../../../platform/qrScanner';
import type { DetectedCode } from '../../../platform/qrScanner/types';
import { OutlinedButton } from '../../../components/OutlinedButton';
import { useSettledDispatch } from '../../../components/useRequestPress';
import { pointPosClientAt } from '../pointPosClientAt';

type Props = {
  isVisible: boolean;
  /** The name the till knows this device by, sent with the connection test. */
  device: string;
  onClose: () => void;
  /** A setup code's address, as it is read: the field shows what is being tried. */
  onAddress: (server: string) => void;
  /** The language a setup code set. */
  onLanguage: (lang: SetupLanguage) => void;
};

type Camera = 'asking' | 'ready' | 'unavailable';
type Hint = 'hold' | 'not_setup' | 'testing';

const hintKeys = { hold: 'setup_code_hint', not_setup: 'setup_code_not_setup', testing: 'setup_code_testing' } as const;

/**
 * The front camera in a panel, reading the till's setup code. A setup code is tried on its till and, once the
 * till accepts it, applied; the panel then closes and says what was set, or that the till did not answer. A
 * faulty setup code is refused with a toast, once while it is held; any other code leaves the panel open with a hint.
 */
export function SetupCodePanel({ isVisible, onClose, ...body }: Props) {
  return (
    <Portal>
      <Modal visible={isVisible} onDismiss={onClose} contentContainerStyle={styles.panel} testID="setup-code-panel">
        {isVisible ? <ScannerBody onClose={onClose} {...body} /> : null}
      </Modal>
    </Portal>
  );
}

/** The panel's content, made afresh at each opening: the camera is asked for again, and the hint starts over. */
function ScannerBody({ device, onClose, onAddress, onLanguage }: Omit<Props, 'isVisible'>) {
  const { t } = useTranslation();
  const dispatch = useSettledDispatch();
  const [camera, setCamera] = useState<Camera>('asking');
  const [hint, setHint] = useState<Hint>('hold');
  // Read as each report arrives: a report already under way when a code was taken is dropped.
  const isApplying = useRef(false);
  const lastRefused = useRef<string | undefined>(undefined);

  useEffect(() => {
    let isOpen = true;
    (async () => {
      const answer = await qrScanner.requestPermission();
      const isReady = answer === 'authorized' && (await qrScanner.hasFrontCamera());
      if (isOpen) setCamera(isReady ? 'ready' : 'unavailable');
    })().catch(() => isOpen && setCamera('unavailable'));
    return () => {
      isOpen = false;
    };
  }, []);

  const onOutcome = useCallback(
    (server: string) => (outcome: SetupOutcome) => {
      if (outcome.isSet) {
        if (outcome.lang) onLanguage(outcome.lang);
        util.showToast('', setupDoneText(outcome));
      } else if (outcome.isTillSilent) {
        util.showToast('error', tillSilentText(server));
      }
      onClose();
    },
    [onClose, onLanguage],
  );

  const onCodes = (codes: DetectedCode[]) => {
    const text = codes[0]?.text;
    if (isApplying.current || typeof text !== 'string' || text === '') return;
    const reading = readSetupCode(text);
    if (reading.kind === 'other') {
      setHint('not_setup');
      return;
    }
    if (reading.kind === 'refused') {
      if (lastRefused.current !== text) util.showToast('error', refusalText(reading.reason));
      lastRefused.current = text;
      return;
    }
    const { code } = reading;
    isApplying.current = true;
    setHint('testing');
    onAddress(code.server);
    pointPosClientAt(code.server, t('please_enter_ip'));
    void dispatch({ type: 'login/applySetupCode', payload: { code, device, callback: onOutcome(code.server) } }).then(
      () => {
        isApplying.current = false;
        setHint('hold');
      },
    );
  };

  const isScanning = camera === 'ready' && hint !== 'testing';
  const { CameraView } = qrScanner;
  return (
    <View role="dialog" aria-modal aria-label={t('scan_setup_code')} style={styles.body}>
      <Text variant="headlineSmall" accessibilityRole="header">
        {t('scan_setup_code')}
      </Text>
      <View testID="setup-code-camera" style={styles.cameraBox}>
        {isScanning ? (
          <CameraView style={styles.camera} onCodes={onCodes} onUnavailable={() => setCamera('unavailable')} />
        ) : null}
      </View>
      <Text variant="titleMedium" accessibilityLiveRegion="polite" style={styles.hint}>
        {camera === 'unavailable' ? t('setup_camera_unavailable') : t(hintKeys[hint])}
      </Text>
      <OutlinedButton style={styles.close} labelStyle={styles.closeLabel} onPress={onClose}>
        {t('close')}
      </OutlinedButton>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { width: '60%', height: '85%', alignSelf: 'center', borderRadius: 15, backgroundColor: 'white' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'space-evenly', padding: 20 },
  cameraBox: { width: '80%', flex: 1, marginVertical: 16, backgroundColor: '#222' },
  camera: { flex: 1 },
  hint: { textAlign: 'center', color: '#1f1f1f' },
  close: { marginTop: 16, minWidth: '30%', borderRadius: 5 },
  closeLabel: { fontSize: 18, lineHeight: 28 },
});
