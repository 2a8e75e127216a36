// Compiles the exported Android bundle to Hermes bytecode the way a release build's Gradle task does, with the
// hermesc that the installed hermes-compiler package ships for Linux, and fails on any compiler error. It
// proves that Hermes accepts every construct the bundle uses; nothing here runs the bytecode.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { closeSync, existsSync, openSync, readSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { androidBundle, OUTPUT_DIR } from './androidBundle.mjs';

const root = join(import.meta.dirname, '..');
// The first bytes of every Hermes bytecode file.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** The hermesc of the hermes-compiler package that the installed react-native depends on. */
function hermesc() {
  const require = createRequire(join(root, 'package.json'));
  const reactNative = dirname(require.resolve('react-native/package.json'));
  const compiler = dirname(createRequire(join(reactNative, 'package.json')).resolve('hermes-compiler/package.json'));
  const command = join(compiler, 'hermesc', 'linux64-bin', 'hermesc');
  if (!existsSync(command)) throw new Error(`no hermesc for Linux at ${relative(root, command)}`);
  return command;
}

function firstBytes(file, count) {
  const head = Buffer.alloc(count);
  const descriptor = openSync(file, 'r');
  try {
    readSync(descriptor, head, 0, count, 0);
  } finally {
    closeSync(descriptor);
  }
  return head;
}

try {
  const { code } = androidBundle();
  const bytecode = join(OUTPUT_DIR, 'index.android.hbc');
  const args = ['-w', '-emit-binary', '-max-diagnostic-width=80', '-out', bytecode, code, '-O', '-output-source-map'];
  const compiled = spawnSync(hermesc(), args, { cwd: root, stdio: 'inherit' });
  if (compiled.error) throw compiled.error;
  if (compiled.status !== 0) throw new Error(`hermesc failed on ${relative(root, code)} (exit ${compiled.status})`);
  if (!existsSync(bytecode) || !firstBytes(bytecode, HERMES_MAGIC.length).equals(HERMES_MAGIC)) {
    throw new Error(`hermesc wrote no Hermes bytecode to ${relative(root, bytecode)}`);
  }
  console.log(`Android bytecode: ${relative(root, code)} compiled by ${relative(root, hermesc())}`);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
}
