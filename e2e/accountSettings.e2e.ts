import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, test } from 'node:test';
import Database from 'better-sqlite3';
import type { BrowserContext, Page } from 'playwright-core';

import { APP_URL, startHarness, type Harness } from './support/harness';

let harness: Harness;
before(async () => {
  harness = await startHarness();
});
after(() => harness?.close());

const shownText = (page: Page, value: string) =>
  page.getByText(value, { exact: true }).filter({ visible: true }).first();

// The settings, card, address, inbox and chat sample routes, each with a text its page shows.
const ROUTES: [route: string, text: string][] = [
  ['addnewcard', 'ADD NEW CARD'],
  ['settingspayment', '**** **** **** **** 4679'],
  ['address', 'ADDRESS'],
  ['addnewaddress', 'SAVE LOCATION'],
  ['_inbox', 'Inbox'],
  ['chat', 'Jenny Wilona'],
  ['customerservice', 'Customer Service'],
  ['call', '04:38 minutes'],
  ['selectlanguage', 'English (US)'],
  ['settingslanguage', 'English'],
  ['settingshelpcenter', 'Help Center'],
  ['settingsinvitefriends', 'INVITE FRIENDS'],
  ['settingsnotifications', 'NOTIFICATIONS'],
  ['settingsprivacypolicy', 'PRIVACY POLICY'],
];

test('every settings, inbox and address sample route opens by its address without a page error', async () => {
  const { context, page, errors } = await harness.newPage();
  for (const [route, text] of ROUTES) {
    await page.goto(`${APP_URL}/${route}`);
    await shownText(page, text).waitFor({ timeout: 60_000 });
    assert.match(page.url(), new RegExp(`/${route}$`));
  }
  assert.deepEqual(errors, []);
  await context.close();
});

/** The tile of a coordinate at a zoom (web Mercator). */
function tileOf(latitude: number, longitude: number, zoom: number) {
  const sin = Math.sin((latitude * Math.PI) / 180);
  const count = 2 ** zoom;
  return {
    x: Math.floor(((longitude + 180) / 360) * count),
    y: Math.floor((0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * count),
  };
}

test('the new-address page draws the region tiles, the marker and the open sheet', async () => {
  const { context, page, errors } = await harness.newPage();
  await page.goto(`${APP_URL}/addnewaddress`);
  await page.getByTestId('address-sheet').waitFor({ timeout: 60_000 });
  const marker = page.getByTestId('map-marker');
  await marker.waitFor();

  // The tiles come from the tile setting, and the one under the marker is among them.
  const tiles = harness.standins.requests
    .map((line) => /^GET \/tiles\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(line))
    .filter((found) => found !== null)
    .map(([, z, x, y]) => ({ z: Number(z), x: Number(x), y: Number(y) }));
  assert.ok(tiles.length > 0, 'map tiles were fetched');
  const zoom = tiles[0].z;
  const centre = tileOf(48.8566, 2.3522, zoom);
  assert.ok(
    tiles.some((tile) => tile.z === zoom && tile.x === centre.x && tile.y === centre.y),
    `the tile under the marker (${zoom}/${centre.x}/${centre.y}) was fetched`,
  );

  // The marker's bubble shows on a tap, and the sheet stays open.
  const box = await marker.boundingBox();
  assert.ok(box && box.y > 0 && box.y < (page.viewportSize()?.height ?? 0), 'the marker is on screen');
  await marker.click();
  await shownText(page, 'User Address').waitFor();
  await shownText(page, 'SAVE LOCATION').waitFor();

  await shownText(page, 'SAVE LOCATION').click();
  await page.waitForURL(/\/address$/);
  await shownText(page, 'Bank').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

// Runs in the page: writes a database into the SQLite pool file that holds the app's
// database (past its 4096-byte header, whose first bytes are the database path).
const WRITE_POOL_FILE = `async (bytes) => {
  const walk = async (dir) => {
    for await (const [, handle] of dir.entries()) {
      if (handle.kind === 'directory') {
        if (await walk(handle)) return true;
        continue;
      }
      const file = await handle.getFile();
      const head = new Uint8Array(await file.slice(0, 512).arrayBuffer());
      const name = new TextDecoder().decode(head).replace(/\\0.*$/s, '');
      if (!name.endsWith('velmora56.db')) continue;
      const writable = await handle.createWritable({ keepExistingData: true });
      await writable.write({ type: 'write', position: 4096, data: new Uint8Array(bytes) });
      await writable.truncate(4096 + bytes.length);
      await writable.close();
      return true;
    }
    return false;
  };
  return walk(await navigator.storage.getDirectory());
}`;

/** Adds a jsonDB entry to the app's database of a context whose pages are then closed. */
async function addLocalEntry(context: BrowserContext, key: string, value: string) {
  const read = await harness.readLocalDatabase(context);
  const file = read.name;
  read.close();
  const db = new Database(file);
  db.pragma('journal_mode = DELETE');
  db.prepare('INSERT INTO jsonDB (key, value) VALUES (?, ?)').run(key, value);
  db.close();
  const probe = await context.newPage();
  await probe.goto(`${APP_URL}/__blank`);
  const bytes = JSON.stringify(Array.from(fs.readFileSync(file)));
  const written = await probe.evaluate(`(${WRITE_POOL_FILE})(${bytes})`);
  await probe.close();
  assert.equal(written, true, 'the app database was found');
}

test('the settings language list marks the stored "LANGUAGE"; the other list does not', async () => {
  const { context, page, errors } = await harness.newPage();
  // Start-up makes the tables.
  await page.goto(APP_URL);
  await page.waitForURL(/\/onboarding1$/, { timeout: 60_000 });
  await page.goto(`${APP_URL}/settingslanguage`);
  await shownText(page, 'Kannada').waitFor({ timeout: 60_000 });
  assert.equal(await page.getByTestId('language-checked').count(), 0, 'nothing marked without an entry');
  await addLocalEntry(context, 'LANGUAGE', 'Polish');

  const again = await context.newPage();
  const laterErrors: string[] = [];
  again.on('pageerror', (error) => laterErrors.push(`pageerror: ${error.message}`));
  again.on('console', (message) => {
    if (message.type() === 'error') laterErrors.push(`console.error: ${message.text()}`);
  });
  await again.goto(`${APP_URL}/settingslanguage`);
  await again
    .getByRole('radio', { name: 'Polish' })
    .getByTestId('language-checked')
    .waitFor({ timeout: 60_000 });
  assert.equal(await again.getByTestId('language-checked').count(), 1);

  await again.goto(`${APP_URL}/selectlanguage`);
  await shownText(again, 'English (US)').waitFor({ timeout: 60_000 });
  await shownText(again, 'Polish').waitFor();
  assert.equal(await again.getByTestId('language-checked').count(), 0, 'the select list reads nothing');
  assert.deepEqual([...errors, ...laterErrors], []);
  await context.close();
});
