import type { TabletAddress } from './types';

// A web page cannot learn the address of the machine it runs on.
export const tabletAddress: TabletAddress = async () => undefined;
