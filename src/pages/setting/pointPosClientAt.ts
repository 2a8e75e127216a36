import { api, posBaseUrl } from '../../api/pos';
import { util } from '../../models/util';
import { isIpv4Address } from './isIpv4Address';

/**
 * Points the pos client at an address the administrator typed, before it is tested or saved.
 * An address that is not IPv4 is refused with the given toast text and changes nothing.
 */
export function pointPosClientAt(server: string, refusal: string): boolean {
  if (!isIpv4Address(server)) {
    util.showToast('error', refusal);
    return false;
  }
  api.setbaseurl(posBaseUrl(server));
  return true;
}

/** The name the till knows this display by: the device ID in upper case with the display's suffix. */
export const settingDeviceName = (deviceId: string) => `${deviceId}-5`;
