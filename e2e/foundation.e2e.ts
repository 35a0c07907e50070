import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { APP_URL, startHarness, type Harness } from './support/harness';

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(() => harness?.close());

test('a fresh profile starts the app, creates the tables and keeps them across a reload', async () => {
  const { context, page, errors } = await harness.newPage();
  const fontFiles: string[] = [];
  const scripts: string[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('.js')) scripts.push(new URL(response.url()).pathname);
    const match = /\/(Urbanist-[A-Za-z]+)\.[0-9a-f]*\.?(ttf|woff2)$/.exec(response.url());
    if (match && response.ok()) fontFiles.push(`${match[1]}.${match[2]}`);
  });
  await page.goto(APP_URL);
  await page.waitForURL(/\/onboarding1$/, { timeout: 60_000 });

  // The app draws once the first screen's faces have loaded (the page preloads their WOFF2
  // copies); the others come when a text uses them.
  assert.deepEqual(
    fontFiles.sort(),
    ['Urbanist-Bold.woff2', 'Urbanist-Regular.woff2', 'Urbanist-SemiBold.woff2'],
    'only the faces of the first screens were fetched, each once',
  );
  // the route chunks the page preloads are the ones the router then runs, not fetched again
  assert.ok(
    scripts.some((file) => /\/_layout-/.test(file)),
    'a layout chunk was fetched',
  );
  assert.deepEqual(
    scripts.filter((file, i) => scripts.indexOf(file) !== i),
    [],
    'no script was fetched twice',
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
  assert.deepEqual(await facesNotDrawn(page), [], 'every face a text of the welcome screen uses has loaded');
  assert.deepEqual(errors, []);
  await context.close();
});

// Runs in the page (kept as text so the test's compiler adds nothing to it): once the
// pending faces are in, the families of visible texts whose face did not load.
const FACES_NOT_DRAWN = `document.fonts.ready.then(() => {
  const missing = new Set();
  for (const element of document.body.querySelectorAll('*')) {
    const own = Array.from(element.childNodes).some((node) => node.nodeType === Node.TEXT_NODE && node.textContent.trim());
    if (!own || element.getBoundingClientRect().width === 0) continue;
    const style = getComputedStyle(element);
    const family = style.fontFamily.split(',')[0].trim();
    if (!document.fonts.check(style.fontStyle + ' ' + style.fontWeight + ' 16px ' + family)) missing.add(family);
  }
  return [...missing];
})`;

function facesNotDrawn(page: Page): Promise<string[]> {
  return page.evaluate(FACES_NOT_DRAWN);
}
