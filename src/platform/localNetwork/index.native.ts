import { getIpAddressAsync } from 'expo-network';
import { isIpv4Address } from '../../pages/setting/isIpv4Address';
import type { TabletAddress } from './types';

// Without a network the module reports 0.0.0.0, and on some devices an IPv6 address: neither names a /24.
export const tabletAddress: TabletAddress = async () => {
  const address = await getIpAddressAsync().catch(() => undefined);
  return address && address !== '0.0.0.0' && isIpv4Address(address) ? address : undefined;
};
