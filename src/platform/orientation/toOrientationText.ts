import type { OrientationText } from './types';

// expo-screen-orientation's Orientation enum: 0 unknown, 1 portrait up, 2 portrait down, 3/4 landscape.
export function toOrientationText(value: number): OrientationText {
  if (value === 1 || value === 2) return 'PORTRAIT';
  if (value === 0) return 'UNKNOWN';
  return 'LANDSCAPE';
}
