import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { APP_URL, startHarness, type Harness } from './support/harness';
import { openEachRoute, text } from './support/page';

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(() => harness?.close());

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
  await openEachRoute(page, ROUTES);
  assert.deepEqual(errors, []);
  await context.close();
});

test('"Skip" on the last intro page reaches login, and the recovery walk reaches the dialog', async () => {
  const { context, page, errors } = await harness.newPage();
  await page.goto(`${APP_URL}/onboarding3`);
  await page.waitForURL(/\/onboarding3$/, { timeout: 60_000 });
  await page.getByText('Skip', { exact: true }).last().click();
  await page.waitForURL(/\/login$/);
  await text(page, 'Forgot the password?').click();
  await page.waitForURL(/\/forgotpasswordmethods$/);
  await text(page, 'Continue').click();
  await page.waitForURL(/\/forgotpasswordphonenumber$/);
  await text(page, 'Submit Phone Number').click();
  await page.waitForURL(/\/otpverification$/);
  await text(page, 'Verify').click();
  await page.waitForURL(/\/createnewpassword$/);
  await text(page, 'Continue').click();
  await text(page, 'Congratulations!').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
