import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import type { MainScreenProps } from '../../app/routes';
import { qrScanner } from '../../platform/qrScanner';
import type { DetectedCode } from '../../platform/qrScanner/types';

export type CodeLoginPayload = {
  type: 'code';
  card_id: string;
  navigation: MainScreenProps<'Home'>['navigation'];
  /** Called when the card was not found, so scanning resumes. */
  callback: () => void;
};

type Props = {
  login: (payload: CodeLoginPayload) => void;
  navigation: MainScreenProps<'Home'>['navigation'];
};

/**
 * Watches the front camera for a member QR code and looks the first one up. The camera runs only while
 * it is permitted, `Home` is focused and no lookup is pending.
 */
export function CameraCodeScanner({ login, navigation }: Props) {
  const isFocused = useIsFocused();
  const [isPermitted, setPermitted] = useState(false);
  const [hasFrontCamera, setHasFrontCamera] = useState(false);
  const [isPending, setPending] = useState(false);
  // Read when a detector report arrives, so that a report already under way when the scanner paused is dropped.
  const isPendingRef = useRef(false);
  const isFocusedRef = useRef(isFocused);

  const setPendingNow = useCallback((value: boolean) => {
    isPendingRef.current = value;
    setPending(value);
  }, []);

  useEffect(() => {
    let isMounted = true;
    (async () => {
      const answer = await qrScanner.requestPermission();
      if (!isMounted || answer !== 'authorized') return;
      setPermitted(true);
      const hasCamera = await qrScanner.hasFrontCamera();
      if (isMounted) setHasFrontCamera(hasCamera);
    })().catch((error: unknown) => console.warn('Camera set-up failed', error));
    return () => {
      isMounted = false;
    };
  }, []);

  // Coming back into focus resumes scanning, even after a lookup that failed without calling back.
  useEffect(() => {
    const removeFocus = navigation.addListener('focus', () => {
      isFocusedRef.current = true;
      setPendingNow(false);
    });
    const removeBlur = navigation.addListener('blur', () => {
      isFocusedRef.current = false;
    });
    return () => {
      removeFocus();
      removeBlur();
    };
  }, [navigation, setPendingNow]);

  const onCodes = (codes: DetectedCode[]) => {
    if (isPendingRef.current || !isFocusedRef.current) return;
    const cardId = codes[0]?.text;
    if (!cardId) return;
    setPendingNow(true);
    login({ type: 'code', card_id: cardId, navigation, callback: () => setPendingNow(false) });
  };

  const isActive = isFocused && !isPending;
  const { CameraView } = qrScanner;
  return (
    <View testID="qr-scanner" style={styles.box}>
      {isPermitted && isActive && hasFrontCamera ? <CameraView style={styles.camera} onCodes={onCodes} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignSelf: 'stretch' },
  camera: { flex: 1 },
});
