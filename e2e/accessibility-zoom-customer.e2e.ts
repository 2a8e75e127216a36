/*
 * Runs the shared screen checks on the customer screens at the zoomed sizes.
 */
import { checkEveryScreen } from './accessibilitySuite';
import { ZOOMED_SIZES } from './screens';

checkEveryScreen('customer', 'en', ZOOMED_SIZES, { isZoomed: true });
