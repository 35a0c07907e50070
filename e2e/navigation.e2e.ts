import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { registerVolunteer } from './support/backend';
import { startHarness, type Harness } from './support/harness';
import { counterShows, dialogButton, field, signInToTracker, text } from './support/page';

const VOLUNTEER = { email: 'nora@example.org', fullnames: 'Nora Navigator' };

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(() => harness?.close());

test('captures go back to the tracker instead of stacking it, and a reload keeps the tracker', async () => {
  await registerVolunteer(VOLUNTEER.email, {
    fullnames: VOLUNTEER.fullnames,
    phone: '0244000001',
    countryCode: '+233',
  });
  const { context, page, errors } = await harness.newPage();
  await signInToTracker(page, VOLUNTEER.email);

  for (let capture = 1; capture <= 4; capture += 1) {
    await field(page, 'add-distributionphonenumber').click();
    await page.waitForURL(/\/distributionphonenumber$/);
    await text(page, '+233').waitFor();
    await field(page, 'phoneNo').fill(`020123456${capture}`);
    await text(page, 'Submit').click();
    await text(page, 'Thank you').waitFor();
    await dialogButton(page, 'Acknowledge').click();
    await page.waitForURL(/\/myphysicaldistribution$/);
    await counterShows(page, 'recipients', capture);
  }

  // a reload on the tracker stays there
  await page.reload();
  await page.waitForURL(/\/myphysicaldistribution$/);
  await counterShows(page, 'recipients', 4);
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
