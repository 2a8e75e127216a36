// Where the Android bundle check leaves the exported bundle, for the steps that read it after.
import { existsSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = join(import.meta.dirname, '..');
export const OUTPUT_DIR = join(root, 'dist-android');

/** The exported bundle's JavaScript and its source map. */
export function androidBundle() {
  const folder = join(OUTPUT_DIR, '_expo', 'static', 'js', 'android');
  const names = existsSync(folder) ? readdirSync(folder) : [];
  const code = names.find((name) => name.endsWith('.js'));
  const map = names.find((name) => name.endsWith('.js.map'));
  if (!code || !map) throw new Error(`no Android bundle with a source map in ${relative(root, folder)}`);
  return { code: join(folder, code), map: join(folder, map) };
}
