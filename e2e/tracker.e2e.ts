import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { registerVolunteer } from './support/backend';
import { BACKEND_URL, startHarness, type Harness } from './support/harness';
import { signInByEmail, skipGoalWizard, until, waitForBackend } from './support/page';

// A registered volunteer signs in, sets the three goals offline in the wizard, and the
// Tracker uploads them at its first focus; a later focus posts nothing new.

const USER = 'tracker.walk@example.org';

let harness: Harness;
before(async () => {
  harness = await startHarness();
  await registerVolunteer(USER, { fullnames: 'ada lovelace', phone: '8012345678', countryCode: '+234' });
});
after(() => harness?.close());

function backendGoals(): { kind: string; set_copies: string }[] {
  const db = harness.backendDatabase();
  try {
    return db.prepare('SELECT kind, set_copies FROM goals ORDER BY kind').all() as {
      kind: string;
      set_copies: string;
    }[];
  } finally {
    db.close();
  }
}

test('goals set in the wizard show on the Tracker and are uploaded once', async () => {
  const { context, page, errors } = await harness.newPage();
  const posts: string[] = [];
  const pulls: string[] = [];
  page.on('request', (request) => {
    if (!request.url().startsWith(BACKEND_URL)) return;
    const path = new URL(request.url()).pathname;
    if (request.method() === 'POST') posts.push(path);
    if (path.startsWith('/api/fetch_goals_sammery/')) pulls.push(path);
  });

  // Sign in by e-mail.
  await signInByEmail(page, USER, { intro: 'Next', timeout: 30_000 });

  // The wizard writes the three goal rows on the device only.
  await skipGoalWizard(page);
  assert.deepEqual(posts, [], 'nothing was posted before the Tracker showed');
  assert.deepEqual(backendGoals(), []);

  // The Tracker: greeting, the three cards, and the goals uploaded at its focus.
  await page.getByText('MY PROGRESS TRACKER ').last().waitFor({ timeout: 30_000 });
  for (const title of ['SPONSORSHIP', 'PHYSICAL DISTRIBUTION', 'DIGITAL DISTRIBUTION']) {
    await page.getByText(title, { exact: true }).last().waitFor();
  }
  await page.getByText('Ada Lovelace').last().waitFor();
  await page.getByText('Welcome to the Velmora Day').last().waitFor();
  await until(() => backendGoals().length === 3, 'the backend to hold the three goals');
  assert.deepEqual(backendGoals(), [
    { kind: 'digital', set_copies: '100' },
    { kind: 'physical', set_copies: '100' },
    { kind: 'sponsorship', set_copies: '100' },
  ]);
  assert.deepEqual([...posts].sort(), [
    '/api/action/edit_goal/digital',
    '/api/action/edit_goal/physical',
    '/api/action/edit_goal/sponsorship',
  ]);

  // The rules sheet rises from the bottom, 640 high, and its button closes it; the points
  // sheet closes on a tap on the dim above it.
  const viewport = page.viewportSize();
  assert.ok(viewport);
  await page.getByLabel('Campaign rules').last().click();
  const rules = page.getByTestId('rules-sheet');
  await rules.getByText('READ BEFORE YOU USE THIS APP').waitFor();
  await waitForBackend(
    () => rules.boundingBox(),
    (box) =>
      box !== null && Math.round(box.height) === 640 && Math.round(box.y + box.height) === viewport.height,
    'the rules sheet to rest on the bottom edge, 640 high',
  );
  await rules.getByText('Acknowledged').click();
  await rules.waitFor({ state: 'detached' });
  await page.getByText('How do I earn points ?').last().click();
  const points = page.getByTestId('points-sheet');
  await points.getByText('2. Enlist sponsors using your enlistment link.').waitFor();
  await page.getByTestId('points-sheet-backdrop').click({ position: { x: 20, y: 20 } });
  await points.waitFor({ state: 'detached' });

  // Back to the section chooser and into the Tracker again: a new focus, nothing new posted.
  const pullsBefore = pulls.length;
  const postsBefore = posts.length;
  await page.getByLabel('Back').last().click();
  await page.waitForURL(/\/choose_section$/);
  await page.getByTestId('section-goalTracker').last().click();
  await page.getByText('MY PROGRESS TRACKER ').last().waitFor();
  await until(() => pulls.length > pullsBefore, 'the second focus to pull the goals');
  await page.waitForTimeout(1000);
  assert.equal(posts.length, postsBefore, `no new posts (got ${posts.slice(postsBefore).join(', ')})`);
  assert.equal(backendGoals().length, 3);

  assert.deepEqual(errors, []);
  const db = await harness.readLocalDatabase(context);
  const rows = db.prepare('SELECT goalDescription, is_sync FROM goals ORDER BY goalDescription').all();
  db.close();
  assert.deepEqual(rows, [
    { goalDescription: 'digital', is_sync: 1 },
    { goalDescription: 'physical', is_sync: 1 },
    { goalDescription: 'sponsorship', is_sync: 1 },
  ]);
  await context.close();
});
