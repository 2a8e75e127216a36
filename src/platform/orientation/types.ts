/** "PORTRAIT" is the only text the app reads as portrait; every other text counts as landscape. */
export type OrientationText = 'PORTRAIT' | 'LANDSCAPE' | 'UNKNOWN';

export type Orientation = {
  /** The orientation at start-up, known synchronously. */
  initialOrientation: () => OrientationText;
  /** Reports every change; the listener lives as long as the process. */
  addChangeListener: (listener: (orientation: OrientationText) => void) => void;
  lockLandscape: () => Promise<void>;
};
