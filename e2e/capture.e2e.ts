import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { registerVolunteer } from './support/backend';
import { startHarness, type Harness } from './support/harness';
import {
  counterShows,
  dialogButton,
  field,
  photoFile,
  pickPhoto,
  shown,
  signInToTracker,
  text,
  waitForBackend,
} from './support/page';

const VOLUNTEER = { email: 'vera@example.org', fullnames: 'Vera Volunteer' };

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(() => harness?.close());

/** Opens a form from the tracker, fills it and saves it; leaves the success dialog showing. */
async function saveFromTracker(
  page: Page,
  route: string,
  fill: Record<string, string>,
  submit: string,
  thanks: string,
  photo?: string,
) {
  await field(page, `add-${route}`).click();
  await page.waitForURL(new RegExp(`/${route}$`));
  await text(page, '+233').waitFor(); // the detected country is preselected
  if (photo) {
    await pickPhoto(page, photo);
  }
  for (const [id, value] of Object.entries(fill)) await field(page, id).fill(value);
  await text(page, submit).click();
  await text(page, thanks).waitFor();
}

test('the tracker opens each form; saved records count at once and reach the backend exactly once', async () => {
  await registerVolunteer(VOLUNTEER.email, {
    fullnames: VOLUNTEER.fullnames,
    phone: '0244000000',
    countryCode: '+233',
  });
  const { context, page, errors } = await harness.newPage();

  await signInToTracker(page, VOLUNTEER.email);
  await counterShows(page, 'recipients', 0);

  // an e-mail of blanks reaches the test untrimmed, and a refusal stores nothing
  await field(page, 'add-distributionemail').click();
  await page.waitForURL(/\/distributionemail$/);
  await field(page, 'email').fill('   ');
  await text(page, 'Submit').click();
  await text(page, 'You have entered an invalid email address!').waitFor();
  await dialogButton(page, 'Acknowledge').click();
  await text(page, 'Cancel').click();
  await page.waitForURL(/\/myphysicaldistribution$/);
  await counterShows(page, 'recipients', 0);

  await saveFromTracker(
    page,
    'distributionemail',
    { email: 'ada@example.org', fullName: 'Ada Obi', phoneNo: '0244111222', street: 'Harbour Road' },
    'Submit',
    'Thank You',
    photoFile('handover.jpg', 0xc0),
  );
  await dialogButton(page, 'Acknowledge').click();
  await page.waitForURL(/\/myphysicaldistribution$/);
  await counterShows(page, 'recipients', 1);

  await saveFromTracker(
    page,
    'distributionsoul',
    { fullName: 'Kofi Mensah', email: 'kofi@example.org' },
    'Submit',
    'Thank you',
  );
  await dialogButton(page, 'Acknowledge').click();
  await page.waitForURL(/\/myphysicaldistribution$/);
  await counterShows(page, 'souls', 1);

  await saveFromTracker(
    page,
    'distributionphonenumber',
    { phoneNo: '0201234567', fullName: 'Yaw' },
    'Submit',
    'Thank you',
  );
  await dialogButton(page, 'Acknowledge').click();
  await page.waitForURL(/\/myphysicaldistribution$/);
  await counterShows(page, 'recipients', 2);

  // the phone form's "Cancel" leads to the tabs; from there the day's text and the readings form
  await saveFromTracker(page, 'distributionphonenumber', { phoneNo: '0207654321' }, 'Submit', 'Thank you');
  await dialogButton(page, 'Cancel').click();
  await text(page, 'Read to someone').click();
  await page.waitForURL(/\/myactivityreadslx$/);
  await text(page, 'the day').waitFor(); // <em> drawn as text, the markup not shown
  assert.equal(await page.getByText('<p>').count(), 0);
  assert.notEqual(await page.title(), 'ran', 'the script in the day text did not run');
  await text(page, 'who have you read to ?').click();
  await page.waitForURL(/\/whohaveyoureadto$/);
  await text(page, '+233').waitFor();
  await field(page, 'fullName').fill('Hill School');
  await field(page, 'people').fill('120');
  await text(page, 'Submit Details').click();
  await text(page, 'Congratulations').waitFor();
  await dialogButton(page, 'Acknowledge').click(); // opens the Tracker tab: its focus runs the upload passes

  const backend = harness.backendDatabase();
  const owned = (table: string) =>
    backend
      .prepare(`SELECT * FROM ${table} WHERE owner_email = ? ORDER BY id`)
      .all(VOLUNTEER.email) as Record<string, unknown>[];
  const uploaded = () => ({
    recipients: owned('recipients'),
    souls: owned('souls'),
    readings: owned('readings'),
  });
  const all = await waitForBackend(
    uploaded,
    (v) => v.recipients.length >= 3 && v.souls.length >= 1 && v.readings.length >= 1,
    'the backend holds the records',
  );
  // the recipient's photo went up at once, with its description
  assert.deepEqual(
    owned('media').map((m) => [m.file_type, m.mime, m.description, m.fullnames]),
    [['image', 'image/jpeg', 'Delivering Sorelith to Ada Obi', VOLUNTEER.fullnames]],
  );

  // one more Tracker focus: nothing is sent twice
  await text(page, 'Read to someone').click();
  await page.waitForURL(/\/myactivityreadslx$/);
  await shown(page.getByLabel('Back')).click();
  await text(page, 'Read to someone').waitFor();
  await new Promise((resolve) => setTimeout(resolve, 1500));
  const again = uploaded();
  assert.deepEqual(
    { recipients: again.recipients.length, souls: again.souls.length, readings: again.readings.length },
    { recipients: 3, souls: 1, readings: 1 },
  );
  assert.deepEqual(
    all.recipients
      .map((r) => [r.email, r.names, r.country_code, r.phone, r.street])
      .sort((a, b) => String(a[3]).localeCompare(String(b[3]))), // the passes may send them in any order
    [
      ['', 'Yaw', '+233', '0201234567', ''],
      ['', '', '+233', '0207654321', ''],
      ['ada@example.org', 'Ada Obi', '+233', '0244111222', 'Harbour Road'],
    ],
  );
  assert.deepEqual(
    all.souls.map((r) => [r.email, r.names, r.country_code, r.phone, r.street]),
    [['kofi@example.org', 'Kofi Mensah', '+233', null, null]],
  );
  assert.deepEqual(
    all.readings.map((r) => [r.name, r.number, r.gathering_type, r.country_code, r.phone]),
    [['Hill School', '120', 'individual', '+233', null]],
  );
  backend.close();

  const local = await harness.readLocalDatabase(context);
  const pending = local
    .prepare(
      'SELECT (SELECT count(*) FROM enlisters WHERE is_sync = 0) + (SELECT count(*) FROM souls WHERE is_sync = 0) + (SELECT count(*) FROM sorelithreads WHERE is_sync = 0) AS n',
    )
    .get() as { n: number };
  assert.equal(pending.n, 0, 'every local record is marked uploaded');
  local.close();
  assert.deepEqual(errors, []);
  await context.close();
});
