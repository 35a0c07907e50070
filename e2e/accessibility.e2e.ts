import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { seriousViolations, unnamedControls } from './support/axe';
import { registerVolunteer } from './support/backend';
import { APP_URL, startHarness, type Harness } from './support/harness';
import { shown, signInByEmail, skipGoalWizard, text } from './support/page';

// A screen or two of each subsystem, checked with axe-core (no critical or serious violation,
// colour contrast aside: the colours are the campaign's own) and by role: every control that
// acts has a role and a name, every field a name.

const USER = 'access.walk@example.org';

let harness: Harness;
before(async () => {
  harness = await startHarness();
  await registerVolunteer(USER, { fullnames: 'Ama Access', phone: '0244000002', countryCode: '+233' });
});
after(() => harness?.close());

/** Route, and a text its screen shows once drawn. */
const SIGNED_OUT: [string, string][] = [
  ['onboarding1', 'Skip'],
  ['welcome', 'Continue with Email'],
  ['signup', 'Submit Email'],
];

const SIGNED_IN: [string, string][] = [
  ['choose_section', ' Progress Tracker '],
  ['editgoalsponsorship', 'EDIT COPIES'],
  ['myphysicaldistribution', 'DISTRIBUTION PROGRESS TRACKER'],
  ['distributionsoul', 'Submit'],
  ['whohaveyoureadto', 'Submit Details'],
  ['mydonation', 'Activities'],
  ['donateenteramount', 'Proceed to Payment'],
  ['myactivitylogistics', 'Submit'],
  ['profile', 'Logout'],
  ['editprofile', 'UPDATE'],
  ['settingssecurity', 'Security'],
  ['topupamount', 'Top Up'],
  ['settingsnotifications', 'Notifications'],
];

async function findings(page: import('playwright-core').Page, route: string): Promise<string[]> {
  const violations = await seriousViolations(page);
  const controls = await unnamedControls(page);
  return [
    ...violations.map(
      (v) => `/${route} ${v.impact} ${v.id}: ${v.help} [${v.targets.slice(0, 3).join(', ')}]`,
    ),
    ...controls.map((line) => `/${route} ${line}`),
  ];
}

test('screens of every subsystem: no serious violation, every control with a role and a name', async () => {
  const { context, page } = await harness.newPage();
  const found: string[] = [];
  for (const [route, shows] of SIGNED_OUT) {
    await page.goto(`${APP_URL}/${route}`);
    await text(page, shows).waitFor({ timeout: 60_000 });
    await page.waitForTimeout(300);
    found.push(...(await findings(page, route)));
  }
  await signInByEmail(page, USER, { timeout: 30_000 });
  // the Tracker tab, reached through the goal wizard (its steps skipped)
  await skipGoalWizard(page);
  await text(page, ' Welcome 👋').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(500);
  found.push(...(await findings(page, '(tabs) Tracker')));
  for (const [route, shows] of SIGNED_IN) {
    await page.goto(`${APP_URL}/${route}`);
    await shown(page.getByText(shows))
      .waitFor({ timeout: 15_000 })
      .catch(() => found.push(`/${route}: "${shows}" not shown`));
    await page.waitForTimeout(300);
    found.push(...(await findings(page, route)));
  }
  // the kit's outcome dialog, over a capture form
  await page.goto(`${APP_URL}/distributionsoul`);
  await text(page, 'Submit').click();
  await text(page, ' ERROR ').waitFor();
  // the browser's modal takes its dialog role once it has slid in
  await page.waitForFunction(() => !document.querySelector('[aria-modal="true"]:not([role])'));
  found.push(...(await findings(page, 'distributionsoul (dialog)')));
  const dialogs = await page.getByRole('dialog').filter({ visible: true }).count();
  if (dialogs === 0) found.push('the outcome dialog is not announced as a dialog');

  assert.deepEqual(found, []);
  await context.close();
});
