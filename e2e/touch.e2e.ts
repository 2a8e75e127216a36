import assert from 'node:assert/strict';
import type { Browser, Page } from '@playwright/test';
import { test } from './bed';
import { clearField, tap, typeInto } from './touch';

/** A tablet-sized page holding only the given markup; its button counts the clicks it gets and where. */
async function pageWith(browser: Browser, markup: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await page.setContent(`<body style="margin:0">${markup}</body>`);
  await page.evaluate(() => {
    const target = document.getElementById('target');
    const clicks: { x: number; y: number }[] = [];
    Object.assign(window, { clicks });
    target?.addEventListener('click', (event) => clicks.push({ x: event.clientX, y: event.clientY }));
  });
  return page;
}

const clicksOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { clicks: { x: number; y: number }[] }).clicks);

const BUTTON = 'position:absolute;left:100px;top:100px;width:200px;height:60px';

test.describe('tap', () => {
  const unreachable = [
    {
      name: 'a button under a toast that catches taps',
      markup: `<button id="target" style="${BUTTON}">Save</button>
        <div style="position:absolute;left:0;top:80px;width:600px;height:100px;background:#fff">Saved</div>`,
      refusal: /covered at its centre \(200, 130\) by <div> reading "Saved"/,
    },
    {
      name: 'a button below the fold of a page that scrolls',
      markup: `<div style="height:3000px"></div><button id="target" style="${BUTTON.replace('top:100px', 'top:1200px')}">Save</button>`,
      refusal: /centre \(200, 1230\) lies off the 1280×800 screen/,
    },
    {
      name: 'a button on a tab page beside the shown one',
      markup: `<button id="target" style="${BUTTON.replace('left:100px', 'left:1380px')}">Save</button>`,
      refusal: /centre \(1480, 130\) lies off the 1280×800 screen/,
    },
  ];
  for (const { name, markup, refusal } of unreachable) {
    test(`refuses ${name}, leaving it untouched and the page where it was`, async ({ browser }) => {
      const page = await pageWith(browser, markup);
      await assert.rejects(tap(page.locator('#target')), refusal);
      assert.deepEqual(await clicksOf(page), []);
      assert.deepEqual(await page.evaluate(() => [scrollX, scrollY]), [0, 0]);
      await page.context().close();
    });
  }

  test('reaches a button under an overlay that lets taps through', async ({ browser }) => {
    const page = await pageWith(
      browser,
      `<button id="target" style="${BUTTON}">Save</button>
      <div style="position:absolute;left:0;top:80px;width:600px;height:100px;pointer-events:none">Saved</div>`,
    );
    await tap(page.locator('#target'));
    assert.deepEqual(await clicksOf(page), [{ x: 200, y: 130 }]);
    await page.context().close();
  });

  test('waits for a sliding button to come to rest and taps its centre there', async ({ browser }) => {
    const page = await pageWith(
      browser,
      `<button id="target" style="${BUTTON};transition:transform 600ms linear">Save</button>`,
    );
    await page.evaluate(() => {
      document.getElementById('target')!.style.transform = 'translateX(400px)';
    });
    await tap(page.locator('#target'));
    assert.deepEqual(await clicksOf(page), [{ x: 600, y: 130 }]);
    await page.context().close();
  });
});

test.describe('typing', () => {
  test('typeInto types over what the field held, key by key; clearField empties it', async ({ browser }) => {
    const page = await pageWith(
      browser,
      '<input id="field" value="127.0.0.1" style="position:absolute;left:100px;top:100px">',
    );
    const field = page.locator('#field');
    await page.evaluate(() => {
      const keys: string[] = [];
      Object.assign(window, { keys });
      document.getElementById('field')!.addEventListener('keydown', (event) => keys.push(event.key));
    });
    await typeInto(field, '10.0.0.2');
    assert.equal(await field.inputValue(), '10.0.0.2');
    const keys = await page.evaluate(() => (window as unknown as { keys: string[] }).keys);
    assert.deepEqual(keys.slice(-8), [...'10.0.0.2']);
    await clearField(field);
    assert.equal(await field.inputValue(), '');
    await page.context().close();
  });
});
