import { Activity } from 'react';
import type { Offstage as OffstageType } from './types';

export { OFFSTAGE_PRESS_ID } from './types';

// Hidden views are made but take no part in layout, and assistive technology does not see them.
export const Offstage: OffstageType = ({ children }) => <Activity mode="hidden">{children}</Activity>;
