import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** One QR code found in a frame. */
export type DetectedCode = { text: string };

export type QrCameraViewProps = {
  /** The codes of each analysed frame, in the detector's order. */
  onCodes: (codes: DetectedCode[]) => void;
  /** The front camera runs. */
  onStarted?: () => void;
  /** The front camera could not be opened, or stopped after it ran: there is none, or it is taken or turned off. */
  onUnavailable: () => void;
  style?: StyleProp<ViewStyle>;
};

export type QrScanner = {
  /** Asks for the camera; the answer is "authorized" when it may be used. */
  requestPermission: () => Promise<string>;
  /** False when the device surely has no front camera; a view that then fails to open says so itself. */
  hasFrontCamera: () => Promise<boolean>;
  /**
   * The front camera, running while drawn, its frames read for QR codes. The web reader also reads inverted
   * codes (light on dark); Android's detector does not.
   */
  CameraView: ComponentType<QrCameraViewProps>;
};

/** Frames are analysed 5 times a second, not every frame. */
export const SCAN_INTERVAL_MS = 200;
