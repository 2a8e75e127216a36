/*
 * Checks the simulator from inside a real page: first with bare `fetch` calls to its till and
 * member servers, then through the home screen that displays its order. The first test compares
 * the replies the page could read with the requests the simulator logged, so both ends of the
 * cross-origin traffic are covered.
 */
import assert from 'node:assert/strict';
import { openApp } from './harness';
import { test } from './bed';

test.use({ simulator: { cashier: 'manual' } });

// The picture's path mixes an escaped `{` with a bare `}`. The browser escapes the bare one when
// it parses the address, which is why the log is expected to hold `%7Bpromo%7D%20x.jpg`.
test('the web build reaches both servers across origins, with credentials, through preflights', async ({ bed }) => {
  const session = await openApp(bed.browser, bed.app.url);
  // Sequential, so the log's order is known; no named inner functions, which the test transpiler would wrap.
  const replies = await session.page.evaluate(
    async (calls) => {
      const results: Record<string, { status: number; type: string | null; body: string; size: number }> = {};
      for (const [name, url, body] of calls) {
        // The JSON content type is what makes the browser send a preflight before the two POSTs;
        // the plain GETs go out without one.
        const reply = await fetch(url, {
          method: body === undefined ? 'GET' : 'POST',
          credentials: 'include',
          ...(body !== undefined && { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }),
        });
        // A body can be read just once, so the text and the size are both taken from these bytes.
        // Decoded text would give a wrong size for the picture.
        const bytes = await reply.arrayBuffer();
        // Plain values, because a `Response` cannot be handed from the page back to the test.
        results[name] = {
          status: reply.status,
          type: reply.headers.get('content-type'),
          body: new TextDecoder().decode(bytes),
          size: bytes.byteLength,
        };
      }
      return results;
    },
    [
      ['picture', `${bed.sim.memberUrl}/assets/%7Bpromo}%20x.jpg`, undefined],
      ['setting', `${bed.sim.posUrl}/setting?device=WEB-5&`, undefined],
      ['order', `${bed.sim.posUrl}/api/secondscreen`, {}],
      [
        'search',
        `${bed.sim.memberUrl}/api/v1/member2/pos/search?guid=ORG-DEMO-1`,
        { guid: 'ORG-DEMO-1', card_id: '880000000101' },
      ],
      ['missing', `${bed.sim.posUrl}/nothing`, undefined],
    ] as [string, string, unknown][],
  );
  assert.equal(JSON.parse(replies.setting.body).wx_server, `http://${bed.sim.host}:2443`);
  assert.ok(Array.isArray(JSON.parse(replies.order.body).items));
  assert.equal(JSON.parse(replies.search.body)[0].card_id, '880000000101');
  // The status can be read because the error reply passes the cross-origin check too; otherwise
  // `fetch` would reject and the evaluation would fail.
  assert.equal(replies.missing.status, 404);
  assert.equal(replies.picture.status, 200);
  assert.equal(replies.picture.type, 'image/jpeg');
  assert.ok(replies.picture.size > 1000);
  // Preflights are answered but never logged; every real request is.
  assert.deepEqual(
    bed.sim.control.requests().map((entry) => `${entry.method} ${entry.rawPath}`),
    [
      'GET /assets/%7Bpromo%7D%20x.jpg',
      'GET /setting?device=WEB-5&',
      'POST /api/secondscreen',
      'POST /api/v1/member2/pos/search?guid=ORG-DEMO-1',
      'GET /nothing',
    ],
  );
  await session.close();
});

test("the home screen shows the simulated cashier's order", async ({ bed }) => {
  const session = await openApp(bed.browser, bed.app.url, {
    storage: { server: bed.sim.host, screenType: '1' },
    fakeClock: true,
  });
  await session.page.getByTestId('home-gear').waitFor();
  // Runs 3.5 s of the page's timers at once instead of waiting for them. The timeout on the next
  // step is in real time.
  await session.page.clock.runFor(3500);
  await session.page.getByText('Flat white').first().waitFor({ timeout: 10000 });
  await session.shot('sim-home-order');
  await session.close();
});
