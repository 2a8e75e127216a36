import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

// Node fetches no file: URL, so the detector gets the bytes of the app's own .wasm copy directly.
prepareZXingModule({
  overrides: { wasmBinary: new Uint8Array(readFileSync(join(__dirname, '..', 'public', 'zxing_reader.wasm'))).buffer },
});

/** The texts of the QR codes in a screenshot. */
export async function readQrTexts(png: Buffer): Promise<string[]> {
  const results = await readBarcodes(new Uint8Array(png), { formats: ['QRCode'] });
  return results.map(({ text }) => text);
}
