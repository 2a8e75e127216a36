import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** One QR code found in a frame. */
export type DetectedCode = { text: string };

export type QrCameraViewProps = {
  /** The codes of each analysed frame, in the detector's order. */
  onCodes: (codes: DetectedCode[]) => void;
  style?: StyleProp<ViewStyle>;
};

export type QrScanner = {
  /** Asks for the camera; the answer is "authorized" when it may be used. */
  requestPermission: () => Promise<string>;
  hasFrontCamera: () => Promise<boolean>;
  /** The front camera, running while drawn, its frames read for QR codes (inverted ones too). */
  CameraView: ComponentType<QrCameraViewProps>;
};

/** Frames are analysed 5 times a second, not every frame. */
export const SCAN_INTERVAL_MS = 200;
