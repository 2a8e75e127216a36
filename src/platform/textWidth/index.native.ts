import { estimateTextWidth } from './estimateTextWidth';
import type { IsTextWidthExact, MeasureTextWidth } from './types';

// React Native measures text only once it is drawn; the order view corrects a row's estimate from its drawn height.
export const measureTextWidth: MeasureTextWidth = estimateTextWidth;
export const isTextWidthExact: IsTextWidthExact = false;
