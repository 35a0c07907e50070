import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { APP_URL, startHarness, type Harness } from './support/harness';

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(() => harness?.close());

test('a fresh profile starts the app, creates the tables and keeps them across a reload', async () => {
  const { context, page, errors } = await harness.newPage();
  const fontFiles: string[] = [];
  page.on('response', (response) => {
    const name = /\/(Urbanist-[A-Za-z]+)\.[0-9a-f]*\.?ttf/.exec(response.url())?.[1];
    if (name && response.ok()) fontFiles.push(name);
  });
  await page.goto(APP_URL);
  await page.waitForURL(/\/onboarding1$/, { timeout: 60_000 });

  // The app draws only once every face has loaded.
  assert.equal(
    new Set(fontFiles).size,
    18,
    `the 18 Urbanist faces were fetched (got ${fontFiles.join(', ')})`,
  );
  assert.ok(harness.standins.requests.includes('GET /info'), 'the location service was asked');
  assert.ok(harness.standins.requests.includes('GET /v2/all'), 'the country list was fetched');

  await page.reload();
  await page.waitForURL(/\/onboarding1$/, { timeout: 60_000 });
  assert.deepEqual(errors, []);

  const db = await harness.readLocalDatabase(context);
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid")
    .all()
    .map((row) => (row as { name: string }).name);
  assert.deepEqual(tables, [
    'profile',
    'goals',
    'jsonDB',
    'logs',
    'enlisters',
    'souls',
    'sorelithreads',
    'media_store',
  ]);
  db.close();
  await context.close();
});

test('the way in walks from the first intro page to the welcome screen', async () => {
  const { context, page, errors } = await harness.newPage();
  await page.goto(APP_URL);
  await page.waitForURL(/\/onboarding1$/, { timeout: 60_000 });
  await page.getByText('VELMORA DAY APP').last().waitFor();

  await page.getByText('Next', { exact: true }).last().click();
  await page.waitForURL(/\/onboarding2$/);
  await page.getByText('PROGRESS TRACKER MADE EASY').last().waitFor();

  await page.getByText('Next', { exact: true }).last().click();
  await page.waitForURL(/\/welcome$/);
  await page.getByText('Continue with Email').last().waitFor();
  await page.getByText('Continue with Phone number').last().waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
