/** @jest-environment node */
import { freeLoopbackHost } from '../test/freeHost';
import { helpText, runCommandLine, simCommands } from './commands';
import { startControlServer, type ControlServer } from './controlServer';
import { call } from './httpCall';
import { startSimulator, type Simulator } from './startSimulator';

/**
 * One simulator and one control server serve the whole file, so orders and members set by one test
 * are still there in the next; only faults are cleared in between.
 */
let sim: Simulator;
let control: ControlServer;
const order = () => call(`${sim.posUrl}/api/secondscreen`, { method: 'POST', body: {} });
/**
 * Callers pass either a keyword or a card_id, the two ways these tests look a member up.
 */
const search = (body: object) =>
  call(`${sim.memberUrl}/api/v1/member2/pos/search?guid=ORG-DEMO-1`, {
    method: 'POST',
    body: { guid: 'ORG-DEMO-1', ...body },
  });

beforeAll(async () => {
  // With the cashier on manual, the till's order does not move on by itself between a command and
  // its check.
  sim = await startSimulator({ host: freeLoopbackHost(), cashier: 'manual' });
  // Port 0 lets the system choose a free port; control.url then carries the real one.
  control = await startControlServer(sim, 0);
});
afterAll(async () => {
  await control.close();
  await sim.close();
});
afterEach(async () => {
  // Without this, a server left down or failing by one test would break the requests of the next.
  await Promise.all((['pos', 'member', 'images'] as const).map((target) => sim.control.setFault(target, 'none')));
});

describe('typed commands', () => {
  it('set the order the till reports', async () => {
    expect(await runCommandLine('order {"check_num": 7, "items": []}', sim)).toEqual({
      isDone: true,
      text: 'order set',
    });
    expect(JSON.parse((await order()).body)).toEqual({ check_num: 7, items: [] });
  });

  it('take the till down and bring it up again', async () => {
    // No server is named here, so the command falls back to the POS server.
    await runCommandLine('down', sim);
    await expect(order()).rejects.toMatchObject({ code: 'ECONNREFUSED' });
    await runCommandLine('up pos', sim);
    expect((await order()).status).toBe(200);
  });

  it('slow a server down', async () => {
    await runCommandLine('slow 300 member', sim);
    const started = Date.now();
    await search({ keyword: '+447700900123' });
    // The bound is 10 ms under the delay, which leaves room for the rounding of timers and clocks.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  // 200 is in the list because the command takes any status from 100 to 599, not only errors.
  it.each([503, 404, 200])('make every request fail with status %i', async (status) => {
    expect((await runCommandLine(`fail ${status}`, sim)).isDone).toBe(true);
    expect((await order()).status).toBe(status);
  });

  it('add a member found by phone and by card', async () => {
    await runCommandLine('member +447700900999 880000000999 12.5 300 15', sim);
    // The member was added as +447700900999, so this lookup also shows that the national form with
    // a blank finds the same number.
    const byPhone = JSON.parse((await search({ keyword: '07700 900999' })).body);
    expect(byPhone).toEqual([{ card_id: '880000000999', balance: 12.5, cur_score: 300, discount: 15 }]);
    expect(JSON.parse((await search({ card_id: '880000000999' })).body)).toHaveLength(1);
  });

  // Plain strings match as a part of the answer. The JSON case checks only the beginning, because
  // the rest of that message comes from the JavaScript engine.
  it.each([
    ['a word that is no command', 'fly', 'no command "fly"; help lists them'],
    ['an order that is no JSON', 'order {', /^order: not JSON/],
    ['a server that does not exist', 'down till', 'down: no server "till": pos, member or images'],
    ['a status out of range', 'fail 99', 'fail: the status must be a whole number from 100 to 599'],
    ['a delay that is no number', 'slow soon', 'slow: the delay in milliseconds must be a whole number from 0'],
    ['a member without a card', 'member +447700900999', /^member: member PHONE CARD/],
    ['a cashier mode that does not exist', 'cashier sometimes', 'cashier: cashier auto or cashier manual'],
  ])('refuse %s, saying why, and change nothing', async (_label, line, text) => {
    const answer = await runCommandLine(line, sim);
    expect(answer.isDone).toBe(false);
    expect(answer.text).toMatch(text);
    // A refused command must leave no fault behind, so the till still answers normally.
    expect((await order()).status).toBe(200);
  });

  it('help lists every command with its arguments', async () => {
    const { text } = await runCommandLine('help', sim);
    // The m flag lets ^ match at each line start, so a name that only occurs inside another
    // command's summary does not count.
    for (const name of [...Object.keys(simCommands), 'help']) expect(text).toMatch(new RegExp(`^${name}\\b`, 'm'));
    expect(text).toContain('fail STATUS [pos|member|images]');
  });

  it('a table with a command of its own lists and runs it beside the others', async () => {
    // Spreading makes a new table, so the added command does not leak into simCommands.
    const table = {
      ...simCommands,
      hello: { args: 'NAME', summary: 'says hello', run: (rest: string) => `hello ${rest}` },
    };
    expect(helpText(table)).toMatch(/^hello NAME +says hello$/m);
    expect(await runCommandLine('hello there', sim, table)).toEqual({ isDone: true, text: 'hello there' });
  });
});

describe('the control port', () => {
  it('carries out a command sent as the body, or as the path', async () => {
    expect(await call(control.url, { method: 'POST', body: 'fail 502' })).toMatchObject({
      status: 200,
      body: 'the POS server answers 502\n',
    });
    expect((await order()).status).toBe(502);
    // The slashes of the path become blanks, so /up/pos runs as "up pos".
    expect(await call(`${control.url}/up/pos`)).toMatchObject({ status: 200, body: 'the POS server is up\n' });
    expect((await order()).status).toBe(200);
  });

  it('answers help to an empty request, and 400 with the reason to a bad command', async () => {
    expect((await call(control.url)).body).toBe(`${helpText(simCommands)}\n`);
    expect(await call(`${control.url}/fail/abc`)).toMatchObject({
      status: 400,
      body: 'fail: the status must be a whole number from 100 to 599\n',
    });
  });
});
