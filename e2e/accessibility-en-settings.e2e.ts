import { checkEveryScreen } from './accessibilitySuite';
import { SCREEN_SIZES } from './screenSizeTable';

// The 7-inch and the 10-inch tablet of the size table.
checkEveryScreen('settings', 'en', SCREEN_SIZES.slice(0, 2));
