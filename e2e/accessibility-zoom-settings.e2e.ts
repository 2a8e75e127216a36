/*
 * Runs the shared screen checks on the settings screens at the zoomed sizes.
 */
import { checkEveryScreen } from './accessibilitySuite';
import { ZOOMED_SIZES } from './screens';

checkEveryScreen('settings', 'en', ZOOMED_SIZES, { isZoomed: true });
