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

// Each account sample route opened by its address, with a text its page shows.
const ROUTES: [route: string, text: string][] = [
  ['login', 'Login to Your Account'],
  ['forgotpasswordmethods', 'FORGOT PASSWORD'],
  ['forgotpasswordemail', 'Enter to Your Email'],
  ['forgotpasswordphonenumber', 'Submit Phone Number'],
  ['otpverification', 'Resend code in'],
  ['createnewpassword', 'CREATE NEW PASSWORD'],
  ['changeemail', 'CHANGE EMAIL'],
  ['changepassword', 'CHANGE PASSWORD'],
  ['createnewpin', 'CREATE NEW PIN'],
  ['changepin', 'CHANGE PIN'],
  ['fingerprint', 'SET YOUR FINGERPRINT'],
  ['facerecognitionwalkthrough', 'Face Recognition'],
  ['facerecognitionscan', 'Verifying your face...'],
  ['reasonforusingkindhold', 'Reason for Using Kindhold'],
  ['verifyyouridentity', 'Let’s Verify Your Identity'],
  ['proofofresidency', 'Proof of Residency'],
  ['photoidcard', 'Photo ID Card'],
  ['selfiewithidcard', 'Selfie with ID Card'],
  ['fillyourprofile', 'FILL YOUR PROFILE'],
];

test('every account sample route opens by its address without a page error', async () => {
  const { context, page, errors } = await harness.newPage();
  for (const [route, text] of ROUTES) {
    await page.goto(`${APP_URL}/${route}`);
    await shownText(page, text).waitFor({ timeout: 60_000 });
    assert.match(page.url(), new RegExp(`/${route}$`));
  }
  assert.deepEqual(errors, []);
  await context.close();
});

test('"Skip" on the last intro page reaches login, and the recovery walk reaches the dialog', async () => {
  const { context, page, errors } = await harness.newPage();
  await page.goto(`${APP_URL}/onboarding3`);
  await page.waitForURL(/\/onboarding3$/, { timeout: 60_000 });
  await page.getByText('Skip', { exact: true }).last().click();
  await page.waitForURL(/\/login$/);
  await shownText(page, 'Forgot the password?').click();
  await page.waitForURL(/\/forgotpasswordmethods$/);
  await shownText(page, 'Continue').click();
  await page.waitForURL(/\/forgotpasswordphonenumber$/);
  await shownText(page, 'Submit Phone Number').click();
  await page.waitForURL(/\/otpverification$/);
  await shownText(page, 'Verify').click();
  await page.waitForURL(/\/createnewpassword$/);
  await shownText(page, 'Continue').click();
  await shownText(page, 'Congratulations!').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
