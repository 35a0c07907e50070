import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { APP_URL, BACKEND_URL, startHarness, type Harness } from './support/harness';
import { registerVolunteer } from './support/backend';
import { signInByEmail, waitForBackend } from './support/page';

const PHOTO = path.join(__dirname, 'fixtures', 'distribution-photo.jpg');
const TRACKER = /\/myphysicaldistribution$/;

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(() => harness?.close());

/** Registers the volunteer on the backend and signs the browser profile in by e-mail. */
async function signIn(page: Page, email: string, fullnames: string) {
  await registerVolunteer(email, { fullnames, phone: '0244000003', countryCode: '+233' });
  await signInByEmail(page, email, { timeout: 30_000 });
}

/** Opens the tracker by its address (or reloads it): the app stays on the route it opened at. */
async function openTracker(page: Page, reload = false) {
  if (reload) await page.reload();
  else await page.goto(`${APP_URL}/myphysicaldistribution`);
  await page.waitForURL(TRACKER);
  await page.getByText('DISTRIBUTION PROGRESS TRACKER').waitFor({ timeout: 60_000 });
}

const totalPeople = (page: Page) => page.getByTestId('counter-people-value');

async function capturePhoto(page: Page, people: string, description: string) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByText(' Upload Photos ').click();
  await (await chooser).setFiles(PHOTO);
  await page.getByPlaceholder('Number of People (compulsory)').fill(people);
  await page.getByPlaceholder('Description (compulsory)').fill(description);
  await page.getByText('Continue', { exact: true }).click();
}

interface StoredMedia {
  owner_email: string;
  fullnames: string;
  copies: number;
  description: string;
  file_type: string;
  stored_name: string;
}

function storedMedia(email: string): StoredMedia[] {
  const db = harness.backendDatabase();
  try {
    return db.prepare('SELECT * FROM media WHERE owner_email = ? ORDER BY id').all(email) as StoredMedia[];
  } finally {
    db.close();
  }
}

test('a picked photo is thanked for, stored by the backend, and still counted after a reload', async () => {
  const email = 'field.volunteer@example.org';
  const { context, page, errors } = await harness.newPage();
  await signIn(page, email, 'Field Volunteer');
  await openTracker(page);
  await totalPeople(page).getByText('0', { exact: true }).waitFor();

  await capturePhoto(page, '12', 'Market square distribution');

  // Thanks: a spinner first, then "CLOSE".
  await page.getByText(' Thank You. ').waitFor();
  await page.getByText('Data successfully Submitted. All records will be verified.').waitFor();
  await page.getByText('CLOSE', { exact: true }).waitFor({ timeout: 10_000 });
  await page.getByText('CLOSE', { exact: true }).click();
  await page.getByText(' Thank You. ').waitFor({ state: 'hidden' });

  const [media] = await waitForBackend(
    () => storedMedia(email),
    (rows) => rows.length > 0,
    'the stored photo',
  );
  assert.equal(storedMedia(email).length, 1);
  assert.deepEqual(
    {
      fullnames: media!.fullnames,
      copies: Number(media!.copies),
      description: media!.description,
      type: media!.file_type,
    },
    { fullnames: 'Field Volunteer', copies: 12, description: 'Market square distribution', type: 'image' },
  );
  const file = path.join(harness.dataDir, 'uploads', media!.stored_name);
  assert.deepEqual(fs.readFileSync(file), fs.readFileSync(PHOTO), 'the backend holds the picked bytes');

  const gallery = (await (
    await fetch(`${BACKEND_URL}/v1/api/fetch/physical_distribution_image/${email}`)
  ).json()) as { status: number; response: { description: string; media_file: string }[] };
  assert.equal(gallery.status, 1);
  assert.deepEqual(
    gallery.response.map((image) => [
      image.description,
      image.media_file.endsWith(`/uploads/${media!.stored_name}`),
    ]),
    [['Market square distribution', true]],
  );

  await totalPeople(page).getByText('12', { exact: true }).waitFor();
  await openTracker(page, true);
  await totalPeople(page).getByText('12', { exact: true }).waitFor();
  assert.equal(storedMedia(email).length, 1, 'the reload sent nothing again');
  assert.deepEqual(errors, []);

  const local = await harness.readLocalDatabase(context);
  const rows = local.prepare('SELECT * FROM media_store').all() as Record<string, unknown>[];
  local.close();
  assert.equal(rows.length, 1);
  assert.match(String(rows[0]!.media_file), /^file:\/\/\/documents\/images\/photo-\d+-[0-9A-Za-z]{8}\.jpg$/);
  assert.deepEqual(
    [rows[0]!.names, rows[0]!.email, rows[0]!.copies, rows[0]!.file_type, rows[0]!.is_sync],
    ['Field Volunteer', email, 12, 'image', 1],
  );
  await context.close();
});

test('a photo whose upload failed survives a reload and is stored once when the backend answers again', async () => {
  const email = 'offline.volunteer@example.org';
  const upload = `${BACKEND_URL}/v1/api/upload`;
  const { context, page, errors } = await harness.newPage();
  let offline = true;
  let attempts = 0;
  await context.route(upload, (route) => {
    attempts += 1;
    return offline ? route.abort('internetdisconnected') : route.continue();
  });
  /** Waits until no upload has been tried for a second: the focus passes have ended. */
  const quiet = async () => {
    for (let seen = -1; seen !== attempts;) {
      seen = attempts;
      await page.waitForTimeout(1000);
    }
  };
  await signIn(page, email, 'Offline Volunteer');
  await openTracker(page);

  await capturePhoto(page, '7', 'Bus station, no signal');
  await page.getByText(' Thank You. ').waitFor();
  await totalPeople(page).getByText('7', { exact: true }).waitFor();

  // Closed and opened again while the backend is still out of reach: the photo waits.
  await openTracker(page, true);
  await totalPeople(page).getByText('7', { exact: true }).waitFor();
  await quiet();
  assert.ok(attempts >= 2, `the capture and the next focus both tried (${attempts})`);
  assert.deepEqual(storedMedia(email), []);

  // Back online: the next start sends it.
  offline = false;
  const sent = page.waitForEvent('requestfinished', {
    predicate: (r) => r.url() === upload,
    timeout: 30_000,
  });
  await openTracker(page, true);
  await sent;
  // Closing the app between the backend's answer and the marking would send the photo
  // again, so the marking is given time to land before the next start.
  await quiet();
  await openTracker(page, true);
  await totalPeople(page).getByText('7', { exact: true }).waitFor();
  await quiet();
  assert.deepEqual(
    storedMedia(email).map((m) => [Number(m.copies), m.description]),
    [[7, 'Bus station, no signal']],
  );
  // The refused posts show in the browser's own log; nothing else may.
  assert.deepEqual(
    errors.filter((e) => !/Failed to load resource: net::ERR_INTERNET_DISCONNECTED/.test(e)),
    [],
  );

  const local = await harness.readLocalDatabase(context);
  const rows = local.prepare('SELECT is_sync FROM media_store').all() as { is_sync: number }[];
  local.close();
  assert.deepEqual(rows, [{ is_sync: 1 }]);
  await context.close();
});
