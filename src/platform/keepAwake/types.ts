/** Keeps the screen from dimming or locking while the app is in front, for as long as the process lives. */
export type KeepScreenAwake = () => void;
