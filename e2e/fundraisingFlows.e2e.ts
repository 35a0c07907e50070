import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { APP_URL, startHarness, type Harness } from './support/harness';
import { openEachRoute, text } from './support/page';

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(() => harness?.close());

// Each route opened by its address, with the title its page shows.
const ROUTES: [route: string, title: string][] = [
  ['homegoals', 'See Results'],
  ['myfundraisingseeresults', 'See Results'],
  ['createnewfundraising', 'CREATE NEW FUNDRAISING'],
  ['myfundraisingedit', 'Edit Fundraising'],
  ['topupamount', 'TOP UP E-WALLET'],
  ['topupmethods', 'Select the topup method you want to use.'],
  ['topupconfirmpin', 'ENTER YOUR PIN'],
  ['donateenterpin', 'ENTER YOUR PIN'],
  ['topupereceipt', 'E-Receipt'],
];

test('every route of the top-up, results and fundraising forms opens by its address', async () => {
  const { context, page, errors } = await harness.newPage();
  await openEachRoute(page, ROUTES);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the e-receipt draws its barcode as wide as the window less 64', async () => {
  const { context, page, errors } = await harness.newPage();
  await page.goto(`${APP_URL}/topupereceipt`);
  await text(page, 'SKD354822747').waitFor({ timeout: 60_000 });
  const path = page.locator('svg path[d^="M0,0h"]').first();
  await path.waitFor({ state: 'attached' });
  const drawn = await path.evaluate((element) => {
    const svg = element.closest('svg') as SVGSVGElement;
    return {
      width: svg.getBoundingClientRect().width,
      height: svg.getBoundingClientRect().height,
      pieces: (element.getAttribute('d') ?? '').split(' ').length,
      window: window.innerWidth,
    };
  });
  assert.equal(drawn.width, drawn.window - 64);
  assert.equal(drawn.height, 72);
  assert.equal(drawn.pieces, 30);
  await text(page, '0123456789012').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
