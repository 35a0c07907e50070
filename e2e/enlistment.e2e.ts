import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { registerVolunteer } from './support/backend';
import { BACKEND_URL, startHarness, type Harness } from './support/harness';
import { signInByEmail, skipGoalWizard } from './support/page';
import { E2E_ENV } from './support/ports.mjs';

// A volunteer opens the enlistment screen from the Tracker's quick action and sees the link
// the backend gives and the totals of the sponsorships that came through the code.

const USER = 'enlist.walk@example.org';

let harness: Harness;
let code: string;
before(async () => {
  harness = await startHarness();
  await registerVolunteer(USER, { fullnames: 'efua mensah', phone: '8012345678', countryCode: '+234' });
  const details = (await (await fetch(`${BACKEND_URL}/api/user/${USER}`)).json()) as {
    authGetReferalDetails: string;
  };
  code = details.authGetReferalDetails;
  // Offline gifts that came through the code: two confirmed, one still waiting.
  const db = harness.backendDatabase({ writable: true });
  try {
    const proof = db.prepare(
      `INSERT INTO sponsorship_proofs (owner_key, owner_email, fullnames, copies, currency, amount,
         reference, stored_name, mime, size_bytes, content_sha256, status, created_at)
       VALUES (?, ?, 'A Sponsor', ?, 'GHS', '10', ?, ?, 'application/pdf', 1, ?, ?, '2026-12-01T00:00:00Z')`,
    );
    const referral = db.prepare('INSERT INTO proof_referrals (proof_id, refid) VALUES (?, ?)');
    for (const [copies, status] of [
      [12, 'confirmed'],
      [30, 'confirmed'],
      [500, 'pending'],
    ] as const) {
      const sponsor = `sponsor${copies}@example.org`;
      const { lastInsertRowid } = proof.run(
        sponsor,
        sponsor,
        copies,
        `R${copies}`,
        `p${copies}.pdf`,
        `d${copies}`,
        status,
      );
      referral.run(lastInsertRowid, code);
    }
  } finally {
    db.close();
  }
});
after(() => harness?.close());

test('the Tracker’s quick action opens the enlistment link with its totals', async () => {
  const { context, page, errors } = await harness.newPage();

  await signInByEmail(page, USER, { timeout: 30_000 });
  await skipGoalWizard(page);

  await page.getByText('Enlist Sponsors', { exact: true }).last().click({ timeout: 30_000 });
  await page.waitForURL(/\/mysponsorshipenlistment$/);
  await page.getByText(`${code.toUpperCase()} `).last().waitFor();
  const link = page.getByTestId('enlistment-link').last();
  const expected = `${E2E_ENV.EXPO_PUBLIC_ENLISTMENT_SITE_URL}/${code}`;
  await page.waitForFunction(
    ([selector, value]) =>
      [...document.querySelectorAll(selector)].some((el) => (el as HTMLInputElement).placeholder === value),
    ['[data-testid="enlistment-link"]', expected] as const,
  );
  assert.equal(await link.getAttribute('placeholder'), expected);
  await page.getByTestId('total-sponsors').last().getByText('2', { exact: true }).waitFor();
  await page.getByTestId('total-copies').last().getByText('42', { exact: true }).waitFor();

  assert.deepEqual(errors, []);
  await context.close();
});
