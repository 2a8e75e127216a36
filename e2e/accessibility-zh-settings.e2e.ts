/*
 * Runs the shared screen checks on the settings screens in Chinese at the first two sizes.
 */
import { checkEveryScreen } from './accessibilitySuite';
import { SIZES } from './screens';
import { setUpTestBed } from './testBed';

const bed = setUpTestBed({ cashier: 'manual', adminCode: '1234' });

checkEveryScreen(bed, 'settings', 'zh', SIZES.slice(0, 2));
