import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { APP_URL, startHarness, type Harness } from './support/harness';
import { openEachRoute, text, waitForBackend } from './support/page';

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(() => harness?.close());

// Each sample route opened by its address, with a text its page always shows.
const ROUTES: [route: string, title: string][] = [
  ['index2', 'URGENT FUNDRAISING'],
  ['a_index_home_2', 'TRAINING VIDEOS'],
  ['search', 'Search'],
  ['urgentfundraising', 'Urgent Fundraisings'],
  ['comingtoend', 'Coming To End'],
  ['donationdetails', 'Help Siamese Twins Surgery'],
  ['donationdonatorsdetails', '3,438 DONATORS'],
  ['donationdetailsfundraiser', 'Healthy Home'],
  ['allprayers', 'Prayers from Good People'],
  ['mybookmark', 'My Bookmark'],
  ['mydonationall', 'My Donation (12)'],
];

test('every fundraising sample route opens by its address without page errors', async () => {
  const { context, page, errors } = await harness.newPage();
  await openEachRoute(page, ROUTES);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the search list filters "water" to one fundraising', async () => {
  const { context, page, errors } = await harness.newPage();
  await page.goto(`${APP_URL}/search`);
  await text(page, '12 founds').waitFor({ timeout: 60_000 });
  await page.getByPlaceholder('Search').filter({ visible: true }).first().fill('water');
  await text(page, '1 founds').waitFor();
  await text(page, 'Clean Water Project').waitFor();
  await page.getByPlaceholder('Search').filter({ visible: true }).first().fill(' clean');
  await text(page, 'Not Found').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('the sample sheets rise over the page and close on their buttons and on the dim', async () => {
  const { context, page, errors } = await harness.newPage();
  const viewport = page.viewportSize();
  assert.ok(viewport);
  const sheet = page.getByTestId('sheet');

  await page.goto(`${APP_URL}/donationdetails`);
  await text(page, 'Help Siamese Twins Surgery').waitFor({ timeout: 60_000 });
  for (const close of ['WhatsApp', 'dim']) {
    await page.getByLabel('Share').filter({ visible: true }).first().click();
    await sheet.getByText('Tiktok').waitFor();
    await waitForBackend(
      () => sheet.boundingBox(),
      (box) =>
        box !== null && Math.round(box.height) === 332 && Math.round(box.y + box.height) === viewport.height,
      'the share sheet to rest on the bottom edge, 332 high',
    );
    if (close === 'dim') await page.getByLabel('Close').click({ position: { x: 20, y: 20 } });
    else await sheet.getByText(close).click();
    await sheet.waitFor({ state: 'detached' });
  }

  await page.goto(`${APP_URL}/mybookmark`);
  await text(page, 'My Bookmark').waitFor({ timeout: 60_000 });
  const cards = page.getByTestId('fundraising-card').filter({ visible: true });
  assert.equal(await cards.count(), 12);
  await page.getByTestId('bookmark-button').filter({ visible: true }).first().click();
  await sheet.getByText('Remove from Bookmark?').waitFor();
  await sheet.getByText('Yes, Remove').click();
  await sheet.waitFor({ state: 'detached' });
  assert.equal(await cards.count(), 11);

  assert.deepEqual(errors, []);
  await context.close();
});
