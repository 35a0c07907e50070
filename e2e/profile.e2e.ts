import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { registerVolunteer } from './support/backend';
import { startHarness, type Harness } from './support/harness';
import { dialogButton, shown, signInByEmail, skipGoalWizard, text, until } from './support/page';

// A volunteer renames themself on the Profile tab, records a recipient while the backend is
// down, and logs out: the app asks before deleting the record, and once the backend is back
// the logout uploads it first.

const USER = 'profile.walk@example.org';

let harness: Harness;
before(async () => {
  harness = await startHarness();
  await registerVolunteer(USER, { fullnames: 'Pia Original', phone: '0244000000', countryCode: '+233' });
});
after(() => harness?.close());

function backendRows(table: string): Record<string, unknown>[] {
  const db = harness.backendDatabase();
  try {
    return db.prepare(`SELECT * FROM ${table} WHERE owner_email = ?`).all(USER) as Record<string, unknown>[];
  } finally {
    db.close();
  }
}

test('rename on the Profile tab, then a logout that asks about the record not uploaded and uploads it once', async () => {
  const { context, page, errors } = await harness.newPage();

  await signInByEmail(page, USER, { timeout: 30_000 });

  // the goal wizard, skipped, leads to the Tracker, which uploads the three goals
  await skipGoalWizard(page);
  await text(page, 'Pia Original').waitFor({ timeout: 30_000 });
  await until(() => backendRows('goals').length === 3, 'the goals to be uploaded');

  // the Profile tab: the stored name; editing it shows the new name on the Tracker too
  await text(page, 'Profile').click();
  await shown(page.getByTestId('profile-name')).filter({ hasText: 'Pia Original' }).waitFor();
  await text(page, 'Edit Profile').click();
  await page.waitForURL(/\/editprofile$/);
  const name = shown(page.getByTestId('fullnames'));
  await page.waitForFunction(() => {
    const field = [...document.querySelectorAll('[data-testid="fullnames"]')].pop() as
      HTMLInputElement | undefined;
    return field?.value === 'Pia Original';
  });
  await name.fill('Pia Renamed');
  await text(page, 'UPDATE').click();
  await text(page, 'Your profile has been updated.').waitFor();
  await dialogButton(page, 'OK').click();
  await page.waitForURL((url) => !url.pathname.endsWith('/editprofile'));
  await text(page, 'Tracker').click();
  await text(page, 'Pia Renamed').waitFor();
  await text(page, 'Profile').click();
  await shown(page.getByTestId('profile-name').filter({ hasText: 'Pia Renamed' })).waitFor();
  await text(page, 'Tracker').click();

  // a recipient recorded while the backend is down stays waiting for upload
  await harness.stopBackend();
  await shown(page.getByLabel('Back')).click();
  await page.waitForURL(/\/choose_section$/);
  await text(page, ' Progress Tracker ').click();
  await page.waitForURL(/\/myphysicaldistribution$/);
  await shown(page.getByTestId('add-distributionphonenumber')).click();
  await page.waitForURL(/\/distributionphonenumber$/);
  await text(page, '+233').waitFor();
  await shown(page.getByTestId('phoneNo')).fill('0201234567');
  await shown(page.getByTestId('fullName')).fill('Yaw Boateng');
  await text(page, 'Submit').click();
  await text(page, 'Thank you').waitFor();
  // the phone form's "Cancel" leads to the tabs
  await dialogButton(page, 'Cancel').click();

  // the logout asks about the one record; Cancel keeps the volunteer signed in
  await text(page, 'Profile').click();
  await text(page, 'Logout').click();
  await text(page, 'Are you sure you want to log out?').waitFor();
  await text(page, 'Yes, Logout').click();
  await text(page, '1 record has not been uploaded yet. Logging out deletes it from this device.').waitFor({
    timeout: 30_000,
  });
  await text(page, 'Cancel').click();
  assert.equal(backendRows('recipients').length, 0);

  // with the backend back, the logout uploads the record and then signs out
  await harness.startBackend();
  await text(page, 'Logout').click();
  await text(page, 'Yes, Logout').click();
  await page.waitForURL(/\/onboarding1$/, { timeout: 30_000 });
  const recipients = backendRows('recipients');
  assert.deepEqual(
    recipients.map((row) => row.names),
    ['Yaw Boateng'],
  );

  // Back cannot return to a signed-in screen
  await page.goBack();
  await page.waitForTimeout(500);
  assert.match(page.url(), /\/onboarding1$/);
  assert.equal(await page.getByTestId('profile-name').filter({ visible: true }).count(), 0);

  // requests refused while the backend was down are expected; nothing else went wrong
  assert.deepEqual(
    errors.filter((line) => !/ERR_CONNECTION_REFUSED|Failed to fetch|Failed to load resource/.test(line)),
    [],
  );
  await context.close();
});
