import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { registerVolunteer } from './support/backend';
import { BACKEND_URL, startHarness, type Harness } from './support/harness';
import { dialogButton, field, text, waitForBackend } from './support/page';

// The build's backend address is the backend's own origin: the backend serves the app too,
// as one process behind an organiser's https proxy would.
let harness: Harness;
before(async () => {
  harness = await startHarness({ backendEnv: { WEB_DIR: path.resolve(__dirname, '..', 'dist') } });
});
after(() => harness?.close());

test('the backend serves the exported app, which runs isolated and records through the same origin', async () => {
  await registerVolunteer('sena@example.org', {
    fullnames: 'Sena Volunteer',
    phone: '0244000000',
    countryCode: '+233',
  });
  const { context, page, errors } = await harness.newPage();

  const first = await page.goto(BACKEND_URL);
  assert.equal(first?.headers()['cross-origin-embedder-policy'], 'require-corp');
  assert.equal(first?.headers()['cache-control'], 'no-cache');
  await page.waitForURL(/\/onboarding1$/, { timeout: 60_000 });
  assert.equal(await page.evaluate('self.crossOriginIsolated'), true, 'the page is cross-origin isolated');

  await text(page, 'Skip').click();
  await page.waitForURL(/\/welcome$/);
  await text(page, 'Continue with Email').click();
  await field(page, 'email').fill('sena@example.org');
  await text(page, 'Submit Email').click();
  await page.waitForURL(/\/choose_section$/, { timeout: 20_000 });
  await text(page, 'Progress Tracker').click();
  await page.waitForURL(/\/myphysicaldistribution$/);

  // a page address loaded afresh is answered with the app, which opens that page
  await page.reload();
  await page.waitForURL(/\/myphysicaldistribution$/, { timeout: 60_000 });

  await field(page, 'add-distributionphonenumber').click();
  await page.waitForURL(/\/distributionphonenumber$/);
  await text(page, '+233').waitFor();
  await field(page, 'phoneNo').fill('0207654321');
  await text(page, 'Submit').click();
  await text(page, 'Thank you').waitFor();
  await dialogButton(page, 'Cancel').click(); // to the tabs: the Tracker tab's focus runs the upload passes

  await waitForBackend(
    () => {
      const db = harness.backendDatabase();
      const rows = db.prepare('SELECT phone FROM recipients').all();
      db.close();
      return rows;
    },
    (rows) => rows.length === 1,
    'the record reached the backend',
  );
  assert.deepEqual(errors, []);
  await context.close();
});
