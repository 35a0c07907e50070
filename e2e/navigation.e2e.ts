import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { registerVolunteer } from './support/backend';
import { APP_URL, startHarness, type Harness } from './support/harness';

const VOLUNTEER = { email: 'nora@example.org', fullnames: 'Nora Navigator' };

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(() => harness?.close());

const shown = (locator: Locator) => locator.filter({ visible: true }).first();
const text = (page: Page, value: string) => shown(page.getByText(value, { exact: true }));
const field = (page: Page, id: string) => shown(page.getByTestId(id));
const dialogButton = (page: Page, title: string) =>
  page
    .getByTestId('result-modal-backdrop')
    .filter({ visible: true })
    .last()
    .getByText(title, { exact: true });

async function recipientsShow(page: Page, value: number): Promise<void> {
  await shown(
    page.getByTestId('counter-recipients-value').filter({ hasText: new RegExp(`^\\s*${value}\\s*$`) }),
  ).waitFor();
}

test('captures go back to the tracker instead of stacking it, and a reload keeps the tracker', async () => {
  await registerVolunteer(VOLUNTEER.email, {
    fullnames: VOLUNTEER.fullnames,
    phone: '0244000001',
    countryCode: '+233',
  });
  const { context, page, errors } = await harness.newPage();
  await page.goto(APP_URL);
  await page.waitForURL(/\/onboarding1$/, { timeout: 60_000 });
  await text(page, 'Skip').click();
  await text(page, 'Continue with Email').click();
  await page.waitForURL(/\/signup$/);
  await field(page, 'email').fill(VOLUNTEER.email);
  await text(page, 'Submit Email').click();
  await page.waitForURL(/\/choose_section$/);
  await text(page, 'Progress Tracker').click();
  await page.waitForURL(/\/myphysicaldistribution$/);

  for (let capture = 1; capture <= 4; capture += 1) {
    await field(page, 'add-distributionphonenumber').click();
    await page.waitForURL(/\/distributionphonenumber$/);
    await text(page, '+233').waitFor();
    await field(page, 'phoneNo').fill(`020123456${capture}`);
    await text(page, 'Submit').click();
    await text(page, 'Thank you').waitFor();
    await dialogButton(page, 'Acknowledge').click();
    await page.waitForURL(/\/myphysicaldistribution$/);
    await recipientsShow(page, capture);
  }

  // a reload on the tracker stays there
  await page.reload();
  await page.waitForURL(/\/myphysicaldistribution$/);
  await recipientsShow(page, 4);
  await new Promise((resolve) => setTimeout(resolve, 1500)); // the start route would have opened by now
  assert.match(page.url(), /\/myphysicaldistribution$/);

  // one more form, then Back returns to the tracker, and one more Back leaves it
  await field(page, 'add-distributionphonenumber').click();
  await page.waitForURL(/\/distributionphonenumber$/);
  await page.goBack();
  await page.waitForURL(/\/myphysicaldistribution$/);
  await page.goBack();
  await page.waitForURL((url) => !/\/myphysicaldistribution$/.test(url.pathname));
  assert.deepEqual(errors, []);
  await context.close();
});
