import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import type { MainScreenProps } from '../../app/routes';
import { qrScanner } from '../../platform/qrScanner';
import type { DetectedCode } from '../../platform/qrScanner/types';
import { closedCards, createCodeHold, isCardCode } from './scannedCode';
import { useCameraRetry } from './useCameraRetry';

export type CodeLoginPayload = {
  type: 'code';
  card_id: string;
  navigation: MainScreenProps<'Home'>['navigation'];
  /** Called when the lookup opened no card, for whatever reason, so scanning resumes. */
  callback: () => void;
};

type Props = {
  login: (payload: CodeLoginPayload) => void;
  navigation: MainScreenProps<'Home'>['navigation'];
};

/**
 * Watches the front camera for a member QR code and looks the first one up. The camera runs only while
 * it is permitted, `Home` is focused and no lookup is pending. A code whose lookup opened no card, or whose card
 * was just closed, is not looked up again for a few seconds, and a text that cannot be a card number never is. A
 * camera that fails is tried again by itself, the box staying empty meanwhile.
 */
export function CameraCodeScanner({ login, navigation }: Props) {
  const isFocused = useIsFocused();
  const [isPermitted, setPermitted] = useState(false);
  const [hasFrontCamera, setHasFrontCamera] = useState(false);
  const [isPending, setPending] = useState(false);
  // Read when a detector report arrives, so that a report already under way when the scanner paused is dropped.
  const isPendingRef = useRef(false);
  const isFocusedRef = useRef(isFocused);
  const [heldCodes] = useState(createCodeHold);
  const camera = useCameraRetry(isFocused);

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

  useEffect(() => {
    const removeFocus = navigation.addListener('focus', () => {
      isFocusedRef.current = true;
    });
    const removeBlur = navigation.addListener('blur', () => {
      isFocusedRef.current = false;
    });
    return () => {
      removeFocus();
      removeBlur();
    };
  }, [navigation]);

  const onCodes = (codes: DetectedCode[]) => {
    if (isPendingRef.current || !isFocusedRef.current) return;
    const cardId = codes[0]?.text;
    if (typeof cardId !== 'string' || !isCardCode(cardId) || heldCodes.isHeld(cardId) || closedCards.isHeld(cardId))
      return;
    setPendingNow(true);
    const resume = () => {
      heldCodes.hold(cardId);
      setPendingNow(false);
    };
    login({ type: 'code', card_id: cardId, navigation, callback: resume });
  };

  const isActive = isFocused && !isPending;
  const { CameraView } = qrScanner;
  return (
    <View testID="qr-scanner" style={styles.box}>
      {isPermitted && isActive && hasFrontCamera && !camera.isResting ? (
        <CameraView
          style={styles.camera}
          onCodes={onCodes}
          onStarted={camera.onStarted}
          onUnavailable={camera.onFailed}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignSelf: 'stretch' },
  camera: { flex: 1 },
});
