import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { registerVolunteer } from './support/backend';
import { startHarness, type Harness } from './support/harness';
import { shown, signInByEmail, skipGoalWizard, text } from './support/page';

// From the Activities tab a volunteer signs up as a printer with a calling code chosen from the
// list; the backend holds the sign-up with that code.

const USER = 'printer.walk@example.org';

let harness: Harness;
before(async () => {
  harness = await startHarness();
  await registerVolunteer(USER, { fullnames: 'Pat Printer', phone: '0244000000', countryCode: '+233' });
});
after(() => harness?.close());

function storedSignups(): Record<string, unknown>[] {
  const db = harness.backendDatabase();
  try {
    return db.prepare('SELECT * FROM signups WHERE owner_email = ?').all(USER) as Record<string, unknown>[];
  } finally {
    db.close();
  }
}

test('signs up as a printer from the Activities tab; the backend keeps the calling code', async () => {
  const { context, page, errors } = await harness.newPage();

  await signInByEmail(page, USER, { timeout: 30_000 });
  await skipGoalWizard(page);
  await text(page, 'Pat Printer').waitFor({ timeout: 30_000 });

  await text(page, 'Activities').click();
  await page.waitForURL(/\/mydonation$/);
  // the card lies under the tab bar until it is scrolled to the middle
  const card = page.getByText('Sign up as a Printer', { exact: true }).last();
  await card.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  await card.click();
  await page.waitForURL(/\/myactivitylogistics$/);
  await text(page, 'SIGN UP AS A PRINTER').waitFor();

  // the detected country (Ghana) is preselected; the volunteer picks Nigeria instead
  await text(page, ' +233 ').waitFor({ timeout: 30_000 });
  await shown(page.getByTestId('country-code-trigger')).click();
  await shown(page.getByTestId('country-row-NG')).click();
  await text(page, ' +234 ').waitFor();

  await shown(page.getByTestId('printerName')).fill('Dawn Press');
  await shown(page.getByTestId('Location')).fill('Ikeja, Lagos');
  await shown(page.getByTestId('phoneNumber')).fill('8012345678');
  await text(page, 'Submit').click();
  await text(page, ' Thank you ').waitFor({ timeout: 30_000 });

  const rows = storedSignups();
  assert.equal(rows.length, 1);
  assert.deepEqual(
    {
      role: rows[0].role,
      fullnames: rows[0].fullnames,
      phone: rows[0].phone,
      country_code: rows[0].country_code,
      details: JSON.parse(String(rows[0].details)),
    },
    {
      role: 'printer',
      fullnames: 'Pat Printer',
      phone: '8012345678',
      country_code: '+234',
      details: { printing_press: 'Dawn Press', location_printing: 'Ikeja, Lagos' },
    },
  );

  await text(page, 'Acknowledge').click();
  await page.waitForURL((url) => !url.pathname.endsWith('/myactivitylogistics'));
  assert.deepEqual(errors, []);
  await context.close();
});
