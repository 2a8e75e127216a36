import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..', '..', '..');

// The web export serves its own copy of the detector's .wasm; it must be the build that the installed
// zxing-wasm's JavaScript expects, or an upgrade would leave scanning broken.
it('the served zxing .wasm is the installed zxing-wasm reader build', () => {
  const served = readFileSync(join(root, 'public', 'zxing_reader.wasm'));
  const installed = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
  expect(served.equals(installed)).toBe(true);
});
