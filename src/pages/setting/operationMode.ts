import { numericReading } from '../home/numericReading';

/** The mode the operation mode tab shows: a number it set itself, or the text it read from the settings. */
export type ScreenTypeValue = number | string;

/** Sub-screen mode counts as chosen when the value reads as a number above 0; "0" and non-numbers do not. */
export function isSubScreenChosen(value: ScreenTypeValue): boolean {
  return numericReading(value) > 0;
}
