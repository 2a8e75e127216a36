import type { ServerResponse } from 'node:http';
import QRCode from 'qrcode';
import {
  readSetupCode,
  setupCodeText,
  type SetupLanguage,
  type SetupMode,
} from '../src/pages/setting/IpSetting/setupCode';
import { sendText } from './respond';
import type { LoggedRequest } from './types';

/** Where the till serves a picture of its setup code, as a till's own screen would show it. */
export const SETUP_CODE_PATH = '/setup-code.png';

/** The setup code of the simulated till: its address and sub-screen mode. */
export const simSetupCode = (host: string) => setupCodeText({ server: host, mode: '1' });

export const isSetupCodeRequest = (entry: LoggedRequest) => entry.method === 'GET' && entry.path === SETUP_CODE_PATH;

/**
 * The setup code as a QR picture. `?mode=0` and `?lang=en` (or zh, tw) make the variants a technician may
 * want; anything a setup code cannot hold is answered 400.
 */
export async function sendSetupCodePicture(response: ServerResponse, host: string, query: Record<string, string>) {
  const mode = (query.mode ?? '1') as SetupMode;
  const text = setupCodeText({ server: host, mode, lang: query.lang as SetupLanguage | undefined });
  if (readSetupCode(text).kind !== 'setup')
    return sendText(response, 400, `no setup code can hold ${JSON.stringify(query)}`, 'text/plain');
  const picture = await QRCode.toBuffer(text, { type: 'png', width: 480, margin: 4, errorCorrectionLevel: 'M' });
  response.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': picture.length });
  response.end(picture);
}
