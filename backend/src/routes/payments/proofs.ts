import type { FastifyInstance, FastifyReply } from 'fastify';
import { refusal } from '../../errors.ts';
import { html, sendPage, type Markup } from '../../pages.ts';
import { showSum, sumOf, type PriceTable } from '../../prices.ts';
import type { ProofRow } from '../../storage/index.ts';
import { checkLengths, PROOF_TYPES, receiveFile } from '../../uploads.ts';
import {
  copiesText,
  isIdentity,
  MAX_COPIES,
  NAME_MAX,
  OFFLINE_PATH,
  PageRefusal,
  REFERENCE_MAX,
  REFERRAL_CODE,
  refOf,
  wholeFromOne,
} from './checks.ts';
import { pageRouteOn } from './pages.ts';

// --- Offline giving -------------------------------------------------------------------

/** A byte count as whole MB, or KB below one MB. */
const sizeText = (bytes: number) =>
  bytes >= 1024 * 1024
    ? `${Math.floor(bytes / (1024 * 1024))} MB`
    : `${Math.max(1, Math.floor(bytes / 1024))} KB`;

interface ProofForm {
  fullnames: string;
  email: string;
  copies: string;
  currency: string;
  amount: string;
  reference: string;
  /** Referral code of the volunteer who enlisted the sponsor; empty when none. */
  refid: string;
}

const FORM_LIMITS: Record<keyof ProofForm, number> = {
  fullnames: NAME_MAX,
  email: 254,
  copies: 20,
  currency: 10,
  amount: 20,
  reference: REFERENCE_MAX,
  refid: 64,
};

const AMOUNT = /^\d{1,12}(\.\d{1,2})?$/;

/** Checks the proof form's members; throws a 400 refusal naming the first fault. */
function checkProofForm(
  fields: Record<string, string>,
  prices: PriceTable,
): ProofForm & { copiesCount: bigint } {
  for (const name of Object.keys(fields))
    if (!Object.hasOwn(FORM_LIMITS, name))
      throw refusal(400, `The form holds the member ${name}, which is not allowed`);
  checkLengths(fields, FORM_LIMITS);
  const value = (name: keyof ProofForm) => (fields[name] ?? '').trim();
  const form: ProofForm = {
    fullnames: value('fullnames'),
    email: value('email'),
    copies: value('copies'),
    currency: value('currency'),
    amount: value('amount'),
    reference: value('reference'),
    refid: value('refid'),
  };
  if (form.fullnames === '' || form.email === '')
    throw refusal(
      400,
      'Please give your name and e-mail address: a proof is kept under the volunteer who sent it.',
    );
  if (!isIdentity.Check(form.email)) throw refusal(400, `"${form.email}" is not an e-mail address.`);
  if (!/^\d{1,9}$/.test(form.copies) || BigInt(form.copies) < 1n)
    throw refusal(400, 'Please give the number of copies as a whole number from 1 up.');
  if (!offlineCurrencies(prices).some((p) => p.currency === form.currency))
    throw refusal(400, 'Please choose the currency you paid in.');
  if (!AMOUNT.test(form.amount) || Number(form.amount) <= 0)
    throw refusal(
      400,
      'Please give the amount you paid as a number above 0 (at most two decimals, no commas).',
    );
  if (form.reference === '') throw refusal(400, 'Please give the reference of the payment (as on the slip).');
  if (form.refid !== '' && !REFERRAL_CODE.test(form.refid))
    throw refusal(400, 'The referral code of this link is not valid: open the link you were sent again.');
  return { ...form, copiesCount: BigInt(form.copies) };
}

const offlineCurrencies = (prices: PriceTable) => [...prices.values()].filter((p) => p.offline);

function dueTable(prices: PriceTable, copies: bigint | undefined): Markup {
  if (copies === undefined) return html``;
  return html`<div class="card">
    <p>Sum due for ${copiesText(copies)}</p>
    <table>
      ${offlineCurrencies(prices).map(
        (p) =>
          html`<tr>
            <td>${p.currency}</td>
            <td>${showSum(p, sumOf(copies, p.price))}</td>
          </tr>`,
      )}
    </table>
  </div>`;
}

function proofFormPage(
  reply: FastifyReply,
  statusCode: number,
  prices: PriceTable,
  values: Partial<ProofForm>,
  messages: string[],
  maxBytes: number,
) {
  const copies =
    /^\d{1,9}$/.test(values.copies ?? '') && BigInt(values.copies ?? '0') >= 1n
      ? BigInt(values.copies ?? '0')
      : undefined;
  const chosen = values.currency ?? '';
  return sendPage(
    reply,
    statusCode,
    'Report an offline payment',
    html`${messages.length > 0 ? html`<div class="notice" role="alert">${messages.map((m) => html`<p>${m}</p>`)}</div>` : ''}
      <p>
        Paid outside the app? Send a photo or PDF of the payment slip with the amount and its reference. The
        campaign confirms it, then counts the copies as sponsored.
      </p>
      ${dueTable(prices, copies)}
      <form class="card" method="post" action="${OFFLINE_PATH}" enctype="multipart/form-data">
        <label for="fullnames">Full name</label>
        <input
          id="fullnames"
          name="fullnames"
          required
          maxlength="${NAME_MAX}"
          value="${values.fullnames ?? ''}"
        />
        <label for="email">E-mail address</label>
        <input id="email" name="email" type="email" required value="${values.email ?? ''}" />
        <label for="copies">Copies sponsored</label>
        <input
          id="copies"
          name="copies"
          required
          inputmode="numeric"
          pattern="[0-9]+"
          value="${copies === undefined ? '' : String(copies)}"
        />
        <label for="currency">Currency paid in</label>
        <select id="currency" name="currency" required>
          <option value="">Choose…</option>
          ${offlineCurrencies(prices).map((p) => html`<option value="${p.currency}" ${p.currency === chosen ? html` selected` : ''}>${p.currency}: ${p.label}</option>`)}
        </select>
        <label for="amount">Amount paid</label>
        <input id="amount" name="amount" required inputmode="decimal" value="${values.amount ?? ''}" />
        <label for="reference">Payment reference</label>
        <input
          id="reference"
          name="reference"
          required
          maxlength="${REFERENCE_MAX}"
          value="${values.reference ?? ''}"
        />
        <label for="proof">Photo or PDF of the slip</label>
        <input
          id="proof"
          name="proof"
          type="file"
          required
          accept="image/jpeg,image/png,image/webp,image/heic,image/avif,application/pdf"
        />
        <p class="small">At most ${sizeText(maxBytes)}.</p>
        ${values.refid ? html`<input type="hidden" name="refid" value="${values.refid}" />` : ''}
        <button type="submit">Send the proof</button>
      </form>`,
  );
}

function receiptPage(reply: FastifyReply, prices: PriceTable, proof: ProofRow, repeated: boolean) {
  const price = offlineCurrencies(prices).find((p) => p.currency === proof.currency);
  const copies = BigInt(proof.copies);
  return sendPage(
    reply,
    repeated ? 200 : 201,
    repeated ? 'Proof already received' : 'Proof received',
    html`<div class="notice ok" role="status">
        <p>
          ${
            repeated
              ? `This proof was already received on ${proof.created_at.slice(0, 10)}; it is kept once.`
              : 'Thank you. Your proof of payment is kept and waits for the campaign to confirm it.'
          }
        </p>
      </div>
      <div class="card">
        <dl>
          <dt>Receipt</dt>
          <dd data-testid="proof-id">${proof.id}</dd>
          <dt>Volunteer</dt>
          <dd>${proof.fullnames}</dd>
          <dt>E-mail</dt>
          <dd>${proof.owner_email}</dd>
          <dt>Copies</dt>
          <dd>${proof.copies}</dd>
          <dt>Amount paid</dt>
          <dd>${proof.currency} ${proof.amount}</dd>
          ${
            price
              ? html`<dt>Sum due</dt>
                  <dd>${showSum(price, sumOf(copies, price.price))}</dd>`
              : ''
          }
          <dt>Reference</dt>
          <dd>${proof.reference}</dd>
          <dt>Status</dt>
          <dd>${proof.status}</dd>
        </dl>
      </div>
      <p>Close this page to go back to the app.</p>`,
  );
}

/** The offline-giving page and its proof upload. */
export function proofRoutes(app: FastifyInstance) {
  const { prices, storage, dirs, settings } = app.ctx;
  const pageRoute = pageRouteOn(app);

  pageRoute(`${OFFLINE_PATH}/`, (reply, segments, request) => {
    // a sponsor enlisted by a volunteer comes with that volunteer's code
    const refid = refOf(request);
    if (segments.length !== 3)
      throw new PageRefusal(
        404,
        'This address does not name the offline-giving page: it has the wrong number of parts.',
      );
    const [fullnames = '', email = '', copies = ''] = segments;
    const messages: string[] = [];
    let statusCode = 200;
    if (fullnames.trim() === '' || email.trim() === '')
      messages.push('Your name or e-mail address is missing from the link: please fill them in below.');
    try {
      const count = wholeFromOne(copies, 'number of copies');
      if (count > MAX_COPIES)
        throw new PageRefusal(400, `At most ${MAX_COPIES} copies can be sponsored at once.`);
    } catch (error) {
      if (!(error instanceof PageRefusal)) throw error;
      statusCode = 400;
      messages.push(error.message, 'Please give the number of copies below.');
    }
    return proofFormPage(
      reply,
      statusCode,
      prices,
      { fullnames: fullnames.trim(), email: email.trim(), copies: copies.trim(), refid },
      messages,
      settings.maxProofBytes,
    );
  });

  app.post(OFFLINE_PATH, async (request, reply) => {
    let typed: Record<string, string> = {};
    let upload;
    try {
      upload = await receiveFile(request, dirs, {
        fileField: 'proof',
        maxBytes: settings.maxProofBytes,
        accepted: PROOF_TYPES,
        what: 'proof of payment',
        folder: dirs.proofs,
        maxFields: 8,
        formName: 'a proof of payment form',
        seen: (fields) => {
          typed = fields;
        },
        checkFields: (fields) => checkProofForm(fields, prices),
      });
    } catch (error) {
      const statusCode = (error as { statusCode?: number }).statusCode;
      if (statusCode === undefined || statusCode >= 500) throw error;
      const text = (error as Error).message;
      const message =
        statusCode === 413
          ? `The file is larger than the limit of ${sizeText(settings.maxProofBytes)}: please send a smaller photo or PDF.`
          : statusCode === 415 && text.startsWith('The file is not')
            ? 'The file is not a photo or PDF: please send a photo (JPEG, PNG, WebP, HEIC or AVIF) or a PDF of the slip.'
            : text.startsWith('The form lacks the file part')
              ? 'Please add a photo or PDF of the slip.'
              : text;
      return proofFormPage(
        reply,
        statusCode,
        prices,
        typed,
        [message, 'Nothing was stored.'],
        settings.maxProofBytes,
      );
    }
    const form = upload.fields;
    const proof = {
      owner_email: form.email,
      fullnames: form.fullnames,
      copies: Number(form.copiesCount),
      currency: form.currency,
      amount: form.amount,
      reference: form.reference,
      stored_name: upload.storedName,
      mime: upload.mime,
      size_bytes: upload.sizeBytes,
      content_sha256: upload.sha256,
    };
    let stored: ProofRow;
    let repeated = false;
    try {
      await app.limitIdentity(request, form.email);
      await upload.commit();
      const { answer } = await storage.once(undefined, async (trx) => {
        const earlier = await storage.findSameProof(proof, trx);
        if (earlier) return { row: earlier, repeated: true };
        await storage.checkUploadQuota(proof.owner_email, proof.size_bytes, settings.uploadQuotaBytes, trx);
        const row = await storage.addProof(proof, trx);
        if (form.refid !== '') await storage.setProofReferral(Number(row.id), form.refid, trx);
        return { row, repeated: false };
      });
      stored = answer.row as ProofRow;
      repeated = answer.repeated === true;
    } catch (error) {
      await upload.discard();
      if ((error as { statusCode?: number }).statusCode !== 413) throw error;
      return proofFormPage(
        reply,
        413,
        prices,
        typed,
        [(error as Error).message, 'Nothing was stored.'],
        settings.maxProofBytes,
      );
    }
    if (repeated) await upload.discard();
    request.log.info({ proof: stored.id, repeated }, 'offline payment proof');
    return receiptPage(reply, prices, stored, repeated);
  });
}
