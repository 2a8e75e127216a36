import { checkEveryScreen } from './accessibilitySuite';
import { ZOOMED_SIZES } from './screens';
import { setUpTestBed } from './testBed';

const bed = setUpTestBed({ cashier: 'manual', adminCode: '1234' });

checkEveryScreen(bed, 'settings', 'en', ZOOMED_SIZES, { isZoomed: true });
