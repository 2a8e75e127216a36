/*
 * Drives the member phone screen in a browser against a simulated member service and checks login,
 * registration, refused numbers, a failing service and the return to Home when nobody touches the
 * screen. A test reaches the screen through one of two openers, one on a running clock and one on
 * a stopped clock, then types, presses and compares what the page shows with what the simulator
 * logged. The simulator is shared state: tests that read its log clear it before opening the app,
 * and tests that set a reply or a fault undo it in a finally block. Checks for something absent
 * come after a wait for the expected message, because counts are read at once without waiting.
 */
import assert from 'node:assert/strict';
import type { Page } from '@playwright/test';
import type { FaultKind } from '../sim/types';
import { openApp, type AppSession } from './harness';
import { memberModeSettings } from './memberDevice';
import { readQrTexts } from './memberQrReader';
import { restingBox, tap, typeInto } from './touch';
import { test, type Bed } from './bed';

/**
 * Used both to filter the simulator's log, where the whole path must be equal, and to name the
 * reply to replace, so it has to match the path the app calls exactly.
 */
const MEMBER = '/api/v1/member2/pos';

test.use({ simulator: { cashier: 'manual' } });

/** Opens member mode and goes to the phone screen through the panel's button. */
async function openPhoneScreen(
  bed: Bed,
  button: 'Mobile login' | 'Register',
  settings: Record<string, string> = {},
  viewport?: { width: number; height: number },
): Promise<AppSession> {
  // The settings go in as storage when the app is opened, so a case that needs an odd device
  // passes its overrides here instead of changing them on a running page.
  const session = await openApp(bed.browser, bed.app.url, { storage: memberModeSettings(bed.sim, settings), viewport });
  await session.page.getByTestId('member-panel').waitFor();
  // Matches text by substring and ignores case, so the panel must hold just one element with these
  // words; Playwright refuses to act on several matches.
  await tap(session.page.getByText(button));
  await session.page.getByTestId('phone-input').waitFor();
  return session;
}

async function submit(page: Page, number: string, button: 'Login' | 'Register') {
  await typeInto(page.getByTestId('phone-input'), number);
  // Without exact, a role name also matches as a case-insensitive substring, and "Login" would fit
  // "Mobile login" too.
  await tap(page.getByRole('button', { name: button, exact: true }));
}

/**
 * Reads the log anew at each call and returns the entries since it was last cleared, so '/search'
 * gives those for /api/v1/member2/pos/search in the order the log holds them.
 */
const requestsTo = (bed: Bed, path: string) =>
  bed.sim.control.requests().filter((entry) => entry.path === `${MEMBER}${path}`);

test.describe('phone login', () => {
  test('a known number opens the member card, and the till hears the card number', async ({ bed }) => {
    bed.sim.control.clearLog();
    const session = await openPhoneScreen(bed, 'Mobile login');
    const { page } = session;
    // The shop's country from the till's device setting: the United Kingdom.
    await page.getByText('+44').waitFor();
    await session.shot('member-phone-login');
    // Typed the way a person writes it, with the leading 0 and a space. The lookup must carry the
    // international form: 07700 900123 loses the 0 and the space and gains +44, giving
    // +447700900123.
    await submit(page, '07700 900123', 'Login');
    await page.getByText('Card number:880000000101').waitFor();
    await session.shot('member-phone-card');
    // Comparing the whole list, not just its first entry, also proves that one press sent one
    // lookup.
    assert.deepEqual(
      requestsTo(bed, '/search').map((entry) => entry.json),
      [{ guid: 'ORG-DEMO-1', keyword: '+447700900123' }],
    );
    // The report to the till is a request of its own and may come after the card is on screen.
    // cardsSent is read once without retrying, so the log must hold that request first.
    await bed.sim.control.waitForRequest((entry) => entry.target === 'pos' && entry.method === 'POST');
    assert.deepEqual(bed.sim.control.cardsSent(), ['880000000101']);
    assert.deepEqual(session.consoleErrors, []);
    await session.close();
  });

  // The box share depends on the orientation: 1280 × 0.25 gives 320 pixels in landscape, 800 ×
  // 0.35 gives 280 in portrait.
  for (const { name, viewport, share } of [
    { name: 'landscape', viewport: { width: 1280, height: 800 }, share: 0.25 },
    { name: 'portrait', viewport: { width: 800, height: 1280 }, share: 0.35 },
  ]) {
    test(`held ${name}, the card's boxes take ${share * 100} % of the width`, async ({ bed }) => {
      const session = await openPhoneScreen(bed, 'Mobile login', {}, viewport);
      await submit(session.page, '7700900456', 'Login');
      await session.page.getByText('Card number:880000000102').waitFor();
      await session.shot(`member-phone-card-${name}`);
      const box = await session.page.getByTestId('member-discount').boundingBox();
      // boundingBox gives null for an element that isn't visible, so the box is tested first. A
      // difference under 2 pixels is allowed for rounding in the layout.
      assert.ok(box && Math.abs(box.width - viewport.width * share) < 2, `box ${JSON.stringify(box)}`);
      await session.close();
    });
  }

  for (const viewport of [
    { width: 1280, height: 800 },
    { width: 800, height: 1280 },
  ]) {
    test(`at ${viewport.width}×${viewport.height}, the heading takes 30 % of the page and the country picker 15 % of the field`, async ({
      bed,
    }) => {
      const session = await openPhoneScreen(bed, 'Mobile login', {}, viewport);
      const { page } = session;
      await page.getByText('+44').waitFor();
      await session.shot(`member-phone-login-${viewport.width}x${viewport.height}`);
      const heading = page.getByText('Please enter your phone number', { exact: true });
      // The heading's area, and the scrolling page that holds it (area, then content, then the scroll view).
      const [area, scrollPage] = await heading.evaluate((text) => {
        // Walks up the DOM from the text, so the nesting is part of what this test relies on: one
        // more wrapper around the heading or the content would make it measure other elements.
        const headingArea = text.parentElement!;
        return [headingArea, headingArea.parentElement!.parentElement!].map(
          (node) => node.getBoundingClientRect().height,
        );
      });
      const picker = page.getByTestId('countryPickerFlagContainerButton');
      const [pickerWidth, fieldWidth] = await picker.evaluate((button) =>
        [button, button.parentElement!].map((node) => node.clientWidth || node.getBoundingClientRect().width),
      );
      // Guards the measurement below: a node as high as the viewport would mean that the walk up
      // the tree had ended on something larger than the page under the header.
      assert.ok(scrollPage < viewport.height, 'the page lies below the header');
      // Allows one pixel either way. On a page 700 high, for example, the heading area may be from
      // 209 to 211.
      assert.ok(Math.abs(area - scrollPage * 0.3) <= 1, `heading ${area} high on a page ${scrollPage} high`);
      assert.ok(
        Math.abs(pickerWidth - fieldWidth * 0.15) <= 1,
        `picker ${pickerWidth} wide in a field ${fieldWidth} wide`,
      );
      await session.close();
    });
  }

  test('an unknown number is refused and stays typed for another try', async ({ bed }) => {
    const session = await openPhoneScreen(bed, 'Mobile login');
    const { page } = session;
    await submit(page, '7700900999', 'Login');
    await page.getByText('Membership card does not exist').waitFor();
    await session.shot('member-phone-not-found');
    // The field groups the digits as they are typed, so 7700900999 reads back as "7700 900999".
    // Finding that value shows that the refusal didn't empty the field.
    assert.equal(await page.getByTestId('phone-input').inputValue(), '7700 900999');
    await session.close();
  });
});

test.describe('registration', () => {
  test('a new number shows the QR code of the new card, until closed', async ({ bed }) => {
    bed.sim.control.clearLog();
    const session = await openPhoneScreen(bed, 'Register');
    const { page } = session;
    await submit(page, '7700900777', 'Register');
    await restingBox(page.getByText('Thank you for registering as our member', { exact: true }));
    await session.shot('member-registration-success');
    const [reply] = requestsTo(bed, '/register');
    // Registration sends the number as username where login sends it as keyword; both use the +44
    // form and the shop's guid.
    assert.deepEqual(reply.json, { guid: 'ORG-DEMO-1', username: '+447700900777' });
    // Takes the full page, so a code lying below the visible part is still in the picture.
    const texts = await readQrTexts(await page.screenshot({ fullPage: true }));
    assert.equal(texts.length, 1);
    // The service picks the new card number, so the test can check only its form here, twelve
    // digits, and keeps the text to compare with the login below.
    assert.match(texts[0], /^\d{12}$/);
    // The card is the member just registered: looking the card up finds them.
    await tap(page.getByRole('button', { name: 'Close', exact: true }));
    // The Home below the phone screen stays in the stack, hidden; the new one is the one shown.
    await page.getByTestId('member-panel').filter({ visible: true }).waitFor();
    await session.close();

    // The lookup runs in a second session after the first has closed, so the number has to come
    // back from the member service and not from what the first page was showing.
    const check = await openPhoneScreen(bed, 'Mobile login');
    await submit(check.page, '7700900777', 'Login');
    await check.page.getByText(`Card number:${texts[0]}`).waitFor();
    await check.close();
  });

  // Only the first case changes the device's settings; the other two provoke their refusal by the
  // number alone. 7700900456 is refused because it belongs to a member already, the one the card
  // layout tests log in with.
  for (const { name, number, settings, message } of [
    {
      name: 'errno 1, a shop the service does not know',
      number: '7700900555',
      settings: { org_guid: 'NO-SUCH-SHOP' },
      message: 'The restaurant does not exist',
    },
    { name: 'errno 2, a number too short', number: '123', settings: {}, message: 'User name format is invalid' },
    {
      name: 'errno 3, a number already registered',
      number: '7700900456',
      settings: {},
      message: 'Username already exists',
    },
  ]) {
    test(`${name}: "${message}" and the screen stays`, async ({ bed }) => {
      const session = await openPhoneScreen(bed, 'Register', settings);
      const { page } = session;
      await submit(page, number, 'Register');
      await page.getByText(message).waitFor();
      // The part of the name before the comma becomes the picture's name: "errno 1, a shop…" gives
      // "errno 1", then "errno-1". Just the first space is replaced, so that part should hold one
      // space and differ from case to case.
      await session.shot(`member-registration-${name.split(',')[0].replace(' ', '-')}`);
      assert.equal(await page.getByRole('button', { name: 'Register', exact: true }).count(), 1);
      await session.close();
    });
  }
});

test.describe('a registration accepted without a usable card number', () => {
  // Both replies say errno 0, so the registration itself counts as accepted. In the second,
  // card_id is an object whose own toString is null, and turning it into a string throws a
  // TypeError in JavaScript.
  for (const { name, data } of [
    { name: 'no card number', data: {} },
    { name: 'a card number that cannot become text', data: { card_id: { toString: null } } },
  ]) {
    test(`${name}: the thanks and an empty code box, never a QR code`, async ({ bed }) => {
      bed.sim.control.setReply('member', `${MEMBER}/register`, { body: { errno: 0, data } });
      try {
        const session = await openPhoneScreen(bed, 'Register');
        const { page } = session;
        await typeInto(page.getByTestId('phone-input'), '7700900778');
        await tap(page.getByRole('button', { name: 'Register', exact: true }));
        await restingBox(page.getByText('Thank you for registering as our member', { exact: true }));
        await session.shot(`member-registration-${name.replaceAll(' ', '-')}`);
        assert.deepEqual(await readQrTexts(await page.screenshot({ fullPage: true })), []);
        assert.ok(await page.getByTestId('registration-qr').isVisible());
        // The failed conversion must not surface as a console error either; the page has to handle
        // it quietly.
        assert.deepEqual(session.consoleErrors, []);
        await session.close();
      } finally {
        // The replaced reply stays in force until cleared, so it is removed even when an assertion
        // fails; otherwise later registrations could get it too.
        bed.sim.control.clearReply('member', `${MEMBER}/register`);
      }
    });
  }
});

test.describe('without the member service', () => {
  // satisfies checks each row against the allowed buttons and fault kinds while keeping the
  // literal types that openPhoneScreen and setFault need.
  for (const { button, press, fault } of [
    { button: 'Mobile login', press: 'Login', fault: 'down' },
    { button: 'Register', press: 'Register', fault: 'down' },
    { button: 'Mobile login', press: 'Login', fault: 'status500' },
  ] satisfies { button: 'Mobile login' | 'Register'; press: 'Login' | 'Register'; fault: FaultKind }[]) {
    test(`${press} with the service ${fault}: "Connection failed", and the screen stays with the number typed`, async ({
      bed,
    }) => {
      const session = await openPhoneScreen(bed, button);
      const { page } = session;
      // Set only once the phone screen is up, so the fault meets the press being tested and not
      // the opening of the app.
      await bed.sim.control.setFault('member', fault);
      try {
        await typeInto(page.getByTestId('phone-input'), '7700900123');
        await tap(page.getByRole('button', { name: press, exact: true }));
        await restingBox(page.getByText('Connection failed'));
        await session.shot(`member-${press.toLowerCase()}-service-${fault}`);
        assert.equal(await page.getByText('Card number:').count(), 0);
        assert.equal(await page.getByText('Membership card does not exist').count(), 0);
        assert.equal(await page.getByRole('button', { name: press, exact: true }).count(), 1);
        assert.equal(await page.getByTestId('phone-input').inputValue(), '7700 900123');
      } finally {
        await bed.sim.control.setFault('member', 'none');
      }
      await session.close();
    });
  }

  test("a device without the member service's data asks to connect to the server first", async ({ bed }) => {
    bed.sim.control.clearLog();
    const session = await openPhoneScreen(bed, 'Mobile login', { org_guid: '', wx_server: '' });
    await submit(session.page, '7700900123', 'Login');
    await session.page.getByText('Please connect to the server first').waitFor();
    // The log was cleared before the app opened, so an empty list means that the message came up
    // without any phone lookup being sent.
    assert.deepEqual(requestsTo(bed, '/search'), []);
    await session.close();
  });
});

test.describe('nobody at the screen', () => {
  const IDLE_MS = 60_000;

  /** Member mode on a stopped clock, on the phone screen opened by the panel's button. */
  async function openPhoneScreenStopped(bed: Bed, button: 'Mobile login' | 'Register'): Promise<AppSession> {
    const session = await openApp(bed.browser, bed.app.url, { storage: memberModeSettings(bed.sim), fakeClock: true });
    const { page } = session;
    // The member screens' code follows Home once it is up, the phone screen's first and the cards' after it; a
    // screen that waits for its code needs a running clock.
    await page.waitForResponse(/\/cardScreens-[0-9a-f]+\.js$/);
    await page.getByTestId('member-panel').waitFor();
    // The time is read inside the page because its fake clock need not agree with the test's own.
    // The extra second leaves room for the clock running on between the reading and the pause, as
    // it can't be paused at a moment already past.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await tap(page.getByText(button));
    await page.getByTestId('phone-input').waitFor();
    // Lets the screen slide in.
    await page.clock.runFor(1000);
    return session;
  }

  // Screens lower in the stack stay in the DOM while hidden, so only visible matches count.
  // Counting also copes with several matches, where isVisible would throw. It answers at once and
  // doesn't wait.
  const isShown = (page: Page, testId: string) =>
    page
      .getByTestId(testId)
      .filter({ visible: true })
      .count()
      .then((count) => count > 0);

  /** Moves the clock on to just before 60 s from now, checks the screen is still there, then past them. */
  async function assertReturnsAt(page: Page, screenTestId: string) {
    // Checks at 59.5 s, then moves on to 61 s, so the return must fall between the two. The last
    // second lets the old screen finish leaving before it is checked.
    await page.clock.runFor(IDLE_MS - 500);
    assert.ok(await isShown(page, screenTestId), 'the screen gave way before 60 s without a touch');
    await page.clock.runFor(1500);
    await page.getByTestId('member-panel').filter({ visible: true }).waitFor();
    await page.clock.runFor(1000);
    assert.equal(await isShown(page, screenTestId), false, 'the screen is still on show');
  }

  test('a half-typed number goes after 60 s without a touch; a touch at 50 s gives it 60 s more', async ({ bed }) => {
    const session = await openPhoneScreenStopped(bed, 'Mobile login');
    const { page } = session;
    await typeInto(page.getByTestId('phone-input'), '7700 90');
    await page.clock.runFor(50_000);
    assert.ok(await isShown(page, 'phone-input'));
    // Touches the heading, not the field, so any touch on the screen has to count. Had the wait
    // not started again, the screen would go 10 s later and fail the check at 59.5 s.
    await tap(page.getByText('Please enter your phone number'));
    await assertReturnsAt(page, 'phone-input');
    await session.shot('member-phone-idle-returned');
    assert.equal(await page.getByText('7700 90').count(), 0);
    await session.close();
  });

  test("a new member's QR code goes after 60 s without a touch", async ({ bed }) => {
    const session = await openPhoneScreenStopped(bed, 'Register');
    const { page } = session;
    await typeInto(page.getByTestId('phone-input'), '7700900779');
    await tap(page.getByRole('button', { name: 'Register', exact: true }));
    await page.getByTestId('registration-qr').waitFor();
    // The clock stands still while the service answers, so the 60 s aren't shortened by however
    // long the reply took.
    await assertReturnsAt(page, 'registration-qr');
    await session.close();
  });
});
