import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { registerVolunteer } from './support/backend';
import { startHarness, type Harness } from './support/harness';
import { dialogButton, field, photoFile, pickPhoto, shown, signInToTracker, text } from './support/page';

// The Videos tab and its player, the gallery after a captured photo, and the notification list
// with the backend's badges.

const VOLUNTEER = { email: 'mona@example.org', fullnames: 'Mona Volunteer' };
const HOUR = 3_600_000;

let harness: Harness;
before(async () => {
  // the shipped lists, with notifications dated relative to now so that some are new
  const shipped = JSON.parse(
    fs.readFileSync(path.join(__dirname, '..', 'backend', 'campaign-data.json'), 'utf8'),
  );
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-media-'));
  const file = path.join(dir, 'campaign-data.json');
  const at = (ago: number) => new Date(Date.now() - ago).toISOString();
  shipped.notifications = [
    { id: 1, title: 'Fresh news', description: 'Posted an hour ago.', timestamp: at(HOUR), type: 'Update' },
    { id: 2, title: 'Card ready', description: 'Posted yesterday.', timestamp: at(24 * HOUR), type: 'Card' },
    {
      id: 3,
      title: 'Old account note',
      description: 'Long ago.',
      timestamp: '2024-12-02T09:00:00.000Z',
      type: 'Account',
    },
  ];
  fs.writeFileSync(file, JSON.stringify(shipped));
  process.env.CAMPAIGN_DATA_FILE = file;
  harness = await startHarness();
});
after(() => harness?.close());

/**
 * The last shown text: a tab of the bar, which comes after the pages, or a tile of the Videos tab,
 * whose Tracker under it has a row of the same tiles.
 */
const lastShown = (page: Page, label: string) =>
  page.getByText(label, { exact: true }).filter({ visible: true }).last();

test('videos play, the captured photo shows in the gallery, the notifications carry their badges', async () => {
  await registerVolunteer(VOLUNTEER.email, {
    fullnames: VOLUNTEER.fullnames,
    phone: '0244000000',
    countryCode: '+233',
  });
  const { context, page, errors } = await harness.newPage();

  await signInToTracker(page, VOLUNTEER.email);

  // a recipient with a photo: the photo goes up at once
  await field(page, 'add-distributionemail').click();
  await page.waitForURL(/\/distributionemail$/);
  await text(page, '+233').waitFor();
  await pickPhoto(page, photoFile('street.jpg', 0x80));
  await field(page, 'email').fill('ada@example.org');
  await field(page, 'fullName').fill('Ada Obi');
  await field(page, 'phoneNo').fill('0244111222');
  await text(page, 'Submit').click();
  await text(page, 'Thank You').waitFor();
  await dialogButton(page, 'Acknowledge').click();
  await page.waitForURL(/\/myphysicaldistribution$/);

  // the gallery shows it, its picture loaded from the backend
  await text(page, 'distribution gallery').click();
  await page.waitForURL(/\/imagegallery$/);
  await text(page, 'Delivering Sorelith to Ada Obi').waitFor({ timeout: 20_000 });
  const picture = shown(page.locator('img[src*="/uploads/"]'));
  await picture.waitFor({ state: 'attached' });
  await page.waitForFunction(() =>
    [...document.querySelectorAll('img')].some((i) => i.src.includes('/uploads/') && i.naturalWidth > 0),
  );
  await shown(page.getByLabel('Back')).click();
  await page.waitForURL(/\/myphysicaldistribution$/);

  // the phone form's "Cancel" leads to the tabs
  await field(page, 'add-distributionphonenumber').click();
  await page.waitForURL(/\/distributionphonenumber$/);
  await text(page, '+233').waitFor();
  await field(page, 'phoneNo').fill('0201234567');
  await text(page, 'Submit').click();
  await text(page, 'Thank you').waitFor();
  await dialogButton(page, 'Cancel').click();

  // the Videos tab: three tiles; the first plays in the player
  await lastShown(page, 'Videos').click();
  await page.waitForURL(/\/myfundraising$/);
  await text(page, 'VIDEOS').waitFor();
  await text(page, 'Enlisting sponsors').waitFor();
  await lastShown(page, 'Welcome to the Velmora Day').click();
  await page.waitForURL(/\/donationplayvideo\?/);
  await lastShown(page, 'Welcome to the Velmora Day').waitFor();
  const video = shown(page.locator('video'));
  await video.waitFor();
  assert.match(
    (await video.getAttribute('src')) ?? (await video.evaluate((v: HTMLVideoElement) => v.currentSrc)),
    /\/public\/training\/welcome\.mp4$/,
  );
  assert.equal(await video.evaluate((v: HTMLVideoElement) => v.paused), true, 'no autoplay');
  await video.evaluate(async (v: HTMLVideoElement) => {
    v.muted = true;
    await v.play();
  });
  await page.waitForFunction(
    () => [...document.querySelectorAll('video')].some((v) => v.currentTime > 0.3),
    undefined,
    { timeout: 15_000 },
  );
  assert.equal(await video.evaluate((v: HTMLVideoElement) => v.loop), true);
  await shown(page.getByLabel('Back')).click();
  await page.waitForURL(/\/myfundraising$/);

  // the notifications: newest first, the two recent ones new at the first reading
  await lastShown(page, 'Tracker').click();
  await shown(page.getByLabel('Notifications')).click();
  await page.waitForURL(/\/notifications$/);
  await text(page, 'Fresh news').waitFor({ timeout: 20_000 });
  const cards = page.getByTestId('notification-card').filter({ visible: true });
  await text(page, 'Old account note').waitFor();
  const rows = await cards.evaluateAll((all) =>
    all.map((card) => [
      card.textContent?.includes('Fresh news')
        ? 'Fresh news'
        : card.textContent?.includes('Card ready')
          ? 'Card ready'
          : 'Old account note',
      card.textContent?.includes('New') ?? false,
    ]),
  );
  assert.deepEqual(rows, [
    ['Fresh news', true],
    ['Card ready', true],
    ['Old account note', false],
  ]);
  await text(page, 'December 2, 2024 | Account').waitFor();

  assert.deepEqual(errors, []);
  await context.close();
});
