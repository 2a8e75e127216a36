/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

type Result = { title: string; status: string; failureMessages: string[] };

/** Runs the console fixture through jest with the project's set-up, and returns each test's outcome. */
function runFixture(): Result[] {
  const root = join(__dirname, '..');
  // A process of its own lets the fixture's tests fail as intended without failing this run;
  // started in the project's root, jest picks up the project's configuration there.
  const run = spawnSync(
    process.execPath,
    [require.resolve('jest/bin/jest'), '--json', '--testMatch', '<rootDir>/test/fixtures/console.fixture.ts'],
    { cwd: root, encoding: 'utf8' },
  );
  // The exit status is left unread, since jest exits non-zero whenever a test fails, and two of
  // the fixture's must. Only the JSON on stdout counts.
  const report = JSON.parse(run.stdout) as { testResults: { assertionResults: Result[] }[] };
  return report.testResults[0].assertionResults;
}

it('fails a test that writes an error or a warning, and passes one that expects its output', () => {
  // The first three lines of a failure are its heading, a blank line and the first console line;
  // joined by spaces they leave two spaces after the colon, and the stack is cut off. A passed
  // test gives ''.
  const results = runFixture().map(({ title, status, failureMessages }) => ({
    title,
    status,
    why: failureMessages.join('').split('\n').slice(0, 3).join(' ').trim(),
  }));
  expect(results).toEqual([
    {
      title: 'writes an error',
      status: 'failed',
      why: 'Error: The test wrote to the console:  console.error: something broke',
    },
    {
      title: 'warns once it has awaited something',
      status: 'failed',
      why: 'Error: The test wrote to the console:  console.warn: deprecated',
    },
    { title: 'expects its own error', status: 'passed', why: '' },
    { title: 'is quiet, after a test that expected its output', status: 'passed', why: '' },
  ]);
}, 60_000);
