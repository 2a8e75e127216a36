import { join } from 'node:path';

/** Where a running `npm start` on `host` notes the address its web app is served at, while it runs. */
export const runningAppFile = (root: string, host: string) => join(root, '.tmp', 'running-app', `${host}.url`);
