import { addQuantity } from './quantitySum';
import { getData, storeAll, storeData } from './settingsStore';
import { hideToast, showToast } from './toast';

/**
 * The one object through which screens and effects reach the device settings, the toasts and the order's
 * quantity sum. Callers go through it rather than the modules behind it, so a test can stand in for any one.
 */
export const util = { getData, storeData, storeAll, showToast, hideToast, push: addQuantity };
