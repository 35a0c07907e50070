import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { postJson, registerVolunteer } from './support/backend';
import { APP_URL, startHarness, type Harness } from './support/harness';

let harness: Harness;

/** The way in of a fresh install, up to the phone sign-in. */
async function openPhoneSignIn(page: Page) {
  await page.goto(APP_URL);
  await page.waitForURL(/\/onboarding1$/, { timeout: 60_000 });
  await page.getByText('Skip', { exact: true }).last().click();
  await page.waitForURL(/\/welcome$/);
  await page.getByText('Continue with Phone number').last().click();
  await page.waitForURL(/\/signinWithPhoneNumber$/);
}
before(async () => {
  harness = await startHarness();
});
after(() => harness?.close());

test('e-mail sign-in of a new address, registration with the member cascade, restart on choose_section', async () => {
  const { context, page, errors } = await harness.newPage();
  page.on('dialog', (dialog) => dialog.accept());
  await page.goto(APP_URL);
  await page.waitForURL(/\/onboarding1$/, { timeout: 60_000 });
  await page.getByText('Skip', { exact: true }).last().click();
  await page.waitForURL(/\/welcome$/);
  await page.getByText('Continue with Email').last().click();
  await page.waitForURL(/\/signup$/);
  await page.getByPlaceholder('Email').last().fill('walker@example.org');
  await page.getByText('Submit Email').last().click();
  await page.waitForURL(/\/register$/, { timeout: 20_000 });
  await page.getByText('Complete Registration').last().waitFor();
  await page.getByPlaceholder('Full Names').last().fill('Walker One');
  await page.getByPlaceholder('Enter his/her phone number').last().fill('0244000000');
  const selects = page.locator('select');
  await selects.last().selectOption('GX Member');
  await page.getByText('Select Zone:').last().waitFor();
  await page.locator('select').nth(1).selectOption('Z01');
  await page.getByText('Select Group:').last().waitFor();
  await page.locator('select').nth(2).selectOption('G0101');
  await page.getByText('Select Church:').last().waitFor();
  await page.locator('select').nth(3).selectOption('C010102');
  await page.getByText('Submit Details').last().click();
  await page.waitForURL(/\/choose_section$/, { timeout: 20_000 });
  await page.reload();
  await page.waitForURL(/\/choose_section$/, { timeout: 60_000 });

  const db = await harness.readLocalDatabase(context);
  const profile = db
    .prepare('SELECT full_names, email, is_gx_member, zone_id, group_id, church_id FROM profile')
    .all();
  db.close();
  assert.deepEqual(profile, [
    {
      full_names: 'Walker One',
      email: 'walker@example.org',
      is_gx_member: 0,
      zone_id: 'Z01',
      group_id: 'G0101',
      church_id: 'C010102',
    },
  ]);
  const backend = harness.backendDatabase();
  const users = backend.prepare('SELECT email, zoneid, groupid, churchid FROM users').all();
  backend.close();
  assert.deepEqual(users, [
    { email: 'walker@example.org', zoneid: 'Z01', groupid: 'G0101', churchid: 'C010102' },
  ]);
  assert.deepEqual(errors, []);
  await context.close();
});

test('phone sign-in of a new number registers without the member cascade and lands on choose_section', async () => {
  const { context, page, errors } = await harness.newPage();
  page.on('dialog', (dialog) => dialog.accept());
  await openPhoneSignIn(page);
  await page.getByText('+233').last().waitFor({ timeout: 60_000 });
  await page.getByPlaceholder('Enter his/her phone number').last().fill('0201234567');
  await page.getByText('Submit Phone Number').last().click();
  await page.waitForURL(/\/register$/, { timeout: 20_000 });
  await page.getByText('Complete Registration').last().waitFor();
  assert.equal(await page.getByPlaceholder('Email').count(), 0);

  await page.getByPlaceholder('Full Names').last().fill('Phone Newcomer');
  await page.locator('select').last().selectOption('Not a GX Member');
  await page.getByText('Submit Details').last().click();
  await page.waitForURL(/\/choose_section$/, { timeout: 20_000 });
  const db = await harness.readLocalDatabase(context);
  const profile = db.prepare('SELECT full_names, email, zone_id FROM profile').all();
  db.close();
  assert.deepEqual(profile, [
    { full_names: 'Phone Newcomer', email: '233201234567@phone.velmoraday.test', zone_id: '' },
  ]);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a known user signing in by phone imports the three goals, marked uploaded', async () => {
  const identity = '233241112222@phone.velmoraday.test';
  await registerVolunteer(identity, { fullnames: 'phone walker', phone: '0241112222', countryCode: '+233' });
  for (const [kind, copies] of [
    ['sponsorship', 50],
    ['digital', 60],
    ['physical', 70],
  ] as const) {
    await postJson(`/api/action/edit_goal/${kind}`, {
      email: identity,
      set_copies: copies,
      timeline: '2027/01/31',
    });
  }

  const { context, page, errors } = await harness.newPage();
  await openPhoneSignIn(page);
  await page.getByText('+233').last().waitFor({ timeout: 60_000 });
  await page.getByPlaceholder('Enter his/her phone number').last().fill('0241112222');
  await page.getByText('Submit Phone Number').last().click();
  await page.waitForURL(/\/choose_section$/, { timeout: 20_000 });

  const db = await harness.readLocalDatabase(context);
  const goals = db.prepare('SELECT goalDescription, setTarget, email, is_sync FROM goals ORDER BY id').all();
  db.close();
  assert.deepEqual(goals, [
    { goalDescription: 'sponsorship', setTarget: '50', email: identity, is_sync: 1 },
    { goalDescription: 'digital', setTarget: '60', email: identity, is_sync: 1 },
    { goalDescription: 'physical', setTarget: '70', email: identity, is_sync: 1 },
  ]);
  assert.deepEqual(errors, []);
  await context.close();
});
