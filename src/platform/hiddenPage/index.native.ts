/*
 * Hides an off-screen page from Android's and iOS's screen readers.
 */
import type { HiddenPageProps } from './types';

export const hiddenPageProps: HiddenPageProps = (isHidden) =>
  isHidden ? { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true } : {};
