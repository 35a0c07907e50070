import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { registerVolunteer } from './support/backend';
import { BACKEND_URL, startHarness, type Harness } from './support/harness';
import { signInByEmail, skipGoalWizard } from './support/page';

// From the Tracker's sponsorship card to a payment page of the backend, which works out the
// sum itself; from there to the offline-giving page, which keeps a proof once.

const USER = 'sponsor.walk+e2e@example.org';
const SLIP = path.join(__dirname, 'fixtures', 'payment-slip.pdf');

let harness: Harness;
before(async () => {
  harness = await startHarness();
  await registerVolunteer(USER, { fullnames: 'Grace O/Hopper', phone: '8012345678', countryCode: '+234' });
});
after(() => harness?.close());

function storedProofs(): { owner_email: string; copies: number; reference: string; mime: string }[] {
  const db = harness.backendDatabase();
  try {
    return db.prepare('SELECT owner_email, copies, reference, mime FROM sponsorship_proofs').all() as {
      owner_email: string;
      copies: number;
      reference: string;
      mime: string;
    }[];
  } finally {
    db.close();
  }
}

test('a sponsorship reaches the payment page with the backend sum, and an offline proof is kept once', async () => {
  const { context, page, errors } = await harness.newPage();

  await signInByEmail(page, USER, { intro: 'Next', timeout: 30_000 });
  await skipGoalWizard(page);

  // The Tracker's sponsorship card leads to the amount screen.
  await page.getByTestId('goal-card-sponsorship-open').last().click({ timeout: 30_000 });
  await page.waitForURL(/\/donateenteramount$/);
  await page.getByTestId('amount-chip-3').last().click();
  await page.getByText('50 COPIES').last().waitFor();
  await page.getByText('Proceed to Payment').last().click();
  await page.waitForURL(/\/donateselectpaymentmethod$/);

  await page.getByText('Pay With Naira: ₦30000').last().click();
  const [payment] = await Promise.all([
    context.waitForEvent('page'),
    page.getByText('Continue with Paystack').last().click(),
  ]);
  await payment.waitForLoadState();
  assert.equal(
    payment.url(),
    `${BACKEND_URL}/v1/paystack/pay/Grace%20O%2FHopper/sponsor.walk+e2e@example.org/30000/SPONSORSHIP_GOAL`,
  );
  assert.equal(await payment.getByTestId('sum-due').textContent(), '₦30000');
  await payment.getByText('Online payment is not set up on this server', { exact: false }).waitFor();

  // The page's link to the offline-giving form carries the volunteer and the copies.
  await payment.getByText('Report a payment made outside the app').click();
  await payment.waitForURL(/\/v1\/payment_proof\//);
  assert.equal(await payment.locator('#fullnames').inputValue(), 'Grace O/Hopper');
  assert.equal(await payment.locator('#email').inputValue(), USER);
  assert.equal(await payment.locator('#copies').inputValue(), '50');
  await payment.locator('#currency').selectOption('NGN');
  await payment.locator('#amount').fill('30000');
  await payment.locator('#reference').fill('BANK-0042');
  await payment.locator('#proof').setInputFiles(SLIP);
  await payment.getByText('Send the proof').click();
  await payment.getByText('Your proof of payment is kept', { exact: false }).waitFor();
  assert.deepEqual(storedProofs(), [
    { owner_email: USER, copies: 50, reference: 'BANK-0042', mime: 'application/pdf' },
  ]);

  // Sent again from the browser: answered with the one already kept.
  await payment.goBack();
  await payment.waitForURL(/\/v1\/payment_proof\//);
  if ((await payment.locator('#reference').inputValue()) === '') {
    await payment.locator('#currency').selectOption('NGN');
    await payment.locator('#amount').fill('30000');
    await payment.locator('#reference').fill('BANK-0042');
  }
  await payment.locator('#proof').setInputFiles(SLIP);
  await payment.getByText('Send the proof').click();
  await payment.getByText('This proof was already received', { exact: false }).waitFor();
  assert.equal(storedProofs().length, 1);

  assert.deepEqual(errors, []);
  await context.close();
});
