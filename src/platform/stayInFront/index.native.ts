import type { StayInFront } from './types';

// Android has no page history or context menu; leaving the app is the lock-task mode's business, and Home
// keeps the Back button to itself.
export const stayInFront: StayInFront = () => {};
