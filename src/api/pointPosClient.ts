import { util } from '../models/util';
import { api, posBaseUrl } from './pos';

/** Points the pos client at the stored server, when one is stored. */
export async function pointPosClientAtStoredServer(): Promise<void> {
  const server = await util.getData('server');
  if (server) api.setbaseurl(posBaseUrl(server));
}
