import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { APP_URL, startHarness, type Harness } from './support/harness';
import { openEachRoute, text } from './support/page';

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
