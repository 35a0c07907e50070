import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { registerVolunteer } from './support/backend';
import { APP_URL, startHarness, type Harness } from './support/harness';
import { field, shown, signInByEmail, skipGoalWizard, text } from './support/page';

// After a logout no signed-in screen comes back, by Back or by its address, and a capture form
// reached that way stores nothing. The logout sheet closes with Esc and when its tab is left.

const USER = 'signed.out@example.org';

let harness: Harness;
before(async () => {
  harness = await startHarness();
  await registerVolunteer(USER, { fullnames: 'Sol Outward', phone: '0244000001', countryCode: '+233' });
});
after(() => harness?.close());

test('the logout sheet closes with Esc and when its tab is left; after logout Back and typed addresses open onboarding1', async () => {
  const { context, page, errors } = await harness.newPage();
  await signInByEmail(page, USER, { timeout: 30_000 });

  await skipGoalWizard(page);
  await shown(page.getByTestId('tracker-name').filter({ hasText: 'Sol Outward' })).waitFor({
    timeout: 30_000,
  });

  // the logout sheet: Esc closes it; leaving the tab closes it too
  await text(page, 'Profile').click();
  await shown(page.getByTestId('profile-name')).waitFor();
  const sheet = () => page.getByTestId('logout-sheet').filter({ visible: true });
  await text(page, 'Logout').click();
  await text(page, 'Are you sure you want to log out?').waitFor();
  await page.keyboard.press('Escape');
  await sheet().waitFor({ state: 'detached' });
  await text(page, 'Logout').click();
  await text(page, 'Are you sure you want to log out?').waitFor();
  await page.goBack();
  await page.waitForURL((url) => !url.pathname.endsWith('/profile'));
  await text(page, 'Profile').click();
  await shown(page.getByTestId('profile-name')).waitFor();
  await page.waitForTimeout(500);
  assert.equal(await sheet().count(), 0, 'the sheet closed when its tab was left');

  // a capture form by its address while signed in, then the logout
  await page.goto(`${APP_URL}/distributionsoul`);
  await field(page, 'fullName').waitFor({ timeout: 60_000 });
  await page.goto(`${APP_URL}/profile`);
  await shown(page.getByTestId('profile-name')).waitFor({ timeout: 60_000 });
  await text(page, 'Logout').click();
  await text(page, 'Yes, Logout').click();
  await page.waitForURL(/\/onboarding1$/, { timeout: 30_000 });

  // Back, twice: onboarding1 each time, never a signed-in screen
  for (let step = 0; step < 2; step += 1) {
    await page.goBack();
    await page.waitForURL(/\/onboarding1$/);
    await text(page, 'Skip').waitFor();
    assert.equal(await field(page, 'fullName').count(), 0, 'no capture form');
    assert.equal(await text(page, ' Welcome 👋').count(), 0, 'no Tracker');
  }

  // a typed address of a signed-in route opens onboarding1 too
  for (const route of ['distributionsoul', 'profile', 'choose_section', 'myphysicaldistribution']) {
    await page.goto(`${APP_URL}/${route}`);
    await page.waitForURL(/\/onboarding1$/, { timeout: 60_000 });
    await text(page, 'Skip').waitFor();
    assert.equal(await field(page, 'fullName').count(), 0, `no form at /${route}`);
  }

  const local = await harness.readLocalDatabase(context);
  try {
    assert.deepEqual(local.prepare('SELECT count(*) AS n FROM souls').get(), { n: 0 });
    assert.deepEqual(local.prepare('SELECT count(*) AS n FROM profile').get(), { n: 0 });
  } finally {
    local.close();
  }
  assert.deepEqual(errors, []);
  await context.close();
});
