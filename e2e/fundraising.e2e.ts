import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { APP_URL, startHarness, type Harness } from './support/harness';

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(() => harness?.close());

const shownText = (page: Page, value: string) =>
  page.getByText(value, { exact: true }).filter({ visible: true }).first();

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
  for (const [route, title] of ROUTES) {
    await page.goto(`${APP_URL}/${route}`);
    await shownText(page, title).waitFor({ timeout: 60_000 });
    assert.match(page.url(), new RegExp(`/${route}$`));
  }
  assert.deepEqual(errors, []);
  await context.close();
});

test('the search list filters "water" to one fundraising', async () => {
  const { context, page, errors } = await harness.newPage();
  await page.goto(`${APP_URL}/search`);
  await shownText(page, '12 founds').waitFor({ timeout: 60_000 });
  await page.getByPlaceholder('Search').filter({ visible: true }).first().fill('water');
  await shownText(page, '1 founds').waitFor();
  await shownText(page, 'Clean Water Project').waitFor();
  await page.getByPlaceholder('Search').filter({ visible: true }).first().fill(' clean');
  await shownText(page, 'Not Found').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
