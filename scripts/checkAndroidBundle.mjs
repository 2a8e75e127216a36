// Exports the Android bundle as a release build makes it, with its source map, and fails when the bundle
// holds web code: any module of react-native-web or react-dom, or a web file of a capability in src/platform
// that has an Android file. The exported JavaScript stays in dist-android for the bytecode step.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { androidBundle, OUTPUT_DIR } from './androidBundle.mjs';

const root = join(import.meta.dirname, '..');
const { webCodeIn } = createRequire(import.meta.url)('./platformFiles.js');

try {
  rmSync(OUTPUT_DIR, { recursive: true, force: true });
  const exported = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--source-maps', '--no-bytecode', '--output-dir', OUTPUT_DIR],
    { cwd: root, stdio: 'inherit', env: { ...process.env, EXPO_NO_TELEMETRY: '1' } },
  );
  if (exported.status !== 0) throw new Error('the Android export failed');
  const { sources } = JSON.parse(readFileSync(androidBundle().map, 'utf8'));
  const faults = webCodeIn(root, sources);
  if (faults.length) throw new Error(`The Android bundle holds web code:\n  ${faults.join('\n  ')}`);
  console.log(`Android bundle: ${sources.length} modules, no web code`);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
}
