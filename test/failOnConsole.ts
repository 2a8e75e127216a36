// A test that writes to console.error or console.warn fails, unless it expects the output: a test that does
// spies on the method itself (jest.spyOn(console, 'error')), which takes the place of this watch for it.
import { format } from 'node:util';

const LEVELS = ['error', 'warn'] as const;
const written: string[] = [];
const original = { error: console.error, warn: console.warn };

function watch() {
  for (const level of LEVELS) {
    console[level] = (...args: unknown[]) => {
      written.push(`console.${level}: ${format(...args)}`);
      original[level](...args);
    };
  }
}

/** Throws what was written since the last look, if anything. */
function failOnWritten(when: string) {
  if (written.length === 0) return;
  const lines = written.splice(0);
  throw new Error(`${when} wrote to the console:\n\n${lines.join('\n\n')}`);
}

watch();
let lastTest = '';
beforeEach(() => {
  // What came after the last test ended is its own: its afterEach had already looked.
  failOnWritten(lastTest ? `After "${lastTest}" had ended, the file` : 'Before its first test, the file');
  watch();
});
afterEach(() => {
  lastTest = expect.getState().currentTestName ?? '';
  failOnWritten('The test');
});
afterAll(() => failOnWritten(`After its last test, "${lastTest}", had ended, the file`));
