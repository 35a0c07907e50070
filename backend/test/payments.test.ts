import assert from 'node:assert/strict';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { PACKAGE_DIR } from '../src/config.ts';
import { fixture, photoForm, postForm, startServer, type TestServer } from './helpers.ts';

const NAME = 'Ann Volunteer';
const EMAIL = 'ann+sponsor@example.org';
const enc = encodeURIComponent;

/** The page addresses as the app builds them, with the value of the method's sum segment. */
const PAGES = {
  kuvex: (v: string, name = NAME, email = EMAIL) =>
    `/v1/kuvex/pay/${enc(name)}/${enc(email)}/${enc(v)}/SPONSORSHIP_GOAL`,
  USD: (v: string, name = NAME, email = EMAIL) =>
    `/v1/stripe/webview/USD/${enc(v)}/${enc(name)}/${enc(email)}/SPONSORSHIP_GOAL`,
  GBP: (v: string, name = NAME, email = EMAIL) =>
    `/v1/stripe/webview/GBP/${enc(v)}/${enc(name)}/${enc(email)}/SPONSORSHIP_GOAL`,
  paystack: (v: string, name = NAME, email = EMAIL) =>
    `/v1/paystack/pay/${enc(name)}/${enc(email)}/${enc(v)}/SPONSORSHIP_GOAL`,
  ZAR: (v: string, name = NAME, email = EMAIL) =>
    `/v1/stripe/webview/ZAR/${enc(v)}/${enc(name)}/${enc(email)}/SPONSORSHIP_GOAL`,
  momo: (v: string, name = NAME, email = EMAIL) =>
    `/v1/momo/pay/${enc(name)}/${enc(v)}/${enc(email)}/SPONSORSHIP_GOAL`,
};

async function page(server: TestServer, route: string) {
  const response = await fetch(server.base + route);
  const text = (await response.text()).replace(/>\s+</g, '><');
  const sum = /data-testid="sum-due">([^<]*)</.exec(text)?.[1];
  const notice = /role="alert">([\s\S]*?)<\/div>/
    .exec(text)?.[1]
    ?.replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return { status: response.status, text, sum, notice, headers: response.headers };
}

function proofForm(fields: Record<string, string>, file?: { bytes: Buffer; type: string; name: string }) {
  const form = new FormData();
  const members = {
    fullnames: NAME,
    email: EMAIL,
    copies: '20',
    currency: 'NGN',
    amount: '12000',
    reference: 'TRX-20261228-01',
    ...fields,
  };
  for (const [name, value] of Object.entries(members)) form.append(name, value);
  if (file) form.append('proof', new Blob([new Uint8Array(file.bytes)], { type: file.type }), file.name);
  return form;
}

describe('payment pages', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  // copies, then the sums the app puts in the Naira, Rand and shilling addresses
  const TABLE: [string, string, string, string][] = [
    ['1', '600', '17', '3700'],
    ['10', '6000', '175', '37000'],
    ['20', '12000', '349', '74000'],
    ['25', '15000', '437', '92500'],
    ['75', '45000', '1310', '277500'],
  ];

  test('each page works out the sum for whole copies from its price table', async () => {
    for (const [copies, naira, rand, shillings] of TABLE) {
      const expected: [keyof typeof PAGES, string, string][] = [
        ['kuvex', copies, `${copies} Kuvex`],
        ['USD', copies, `$${copies}`],
        ['GBP', copies, `£${copies}`],
        ['paystack', naira, `₦${naira}`],
        ['ZAR', rand, `R${rand}`],
        ['momo', shillings, `UGX ${shillings}`],
      ];
      for (const [method, value, sum] of expected) {
        const shown = await page(server, PAGES[method](value));
        assert.equal(shown.status, 200, `${method} ${value}`);
        assert.equal(shown.sum, sum, `${method} ${value}`);
        assert.equal(shown.notice, undefined, `${method} ${value}: no disagreement`);
        assert.match(shown.text, new RegExp(`<dt>Copies</dt><dd>${copies}</dd>`));
        assert.match(shown.text, /Online payment is not set up on this server/);
        assert.match(
          shown.text,
          new RegExp(`href="/v1/payment_proof/Ann%20Volunteer/ann%2Bsponsor%40example.org/${copies}"`),
        );
      }
    }
  });

  test('a sum that is not the price of a whole number of copies is flagged with the sum due', async () => {
    // 1.5 and 2.5 copies, as the app lets them through: 900 and 1500 naira, 5550 shillings
    const cases: [string, string, string][] = [
      [PAGES.paystack('900'), '₦900', '₦1200'],
      [PAGES.paystack('1500'), '₦1500', '₦1800'],
      [PAGES.momo('5550'), 'UGX 5550', 'UGX 7400'],
      [PAGES.paystack('12001'), '₦12001', '₦12000'],
    ];
    for (const [route, flagged, due] of cases) {
      const shown = await page(server, route);
      assert.equal(shown.status, 200);
      assert.equal(shown.sum, due);
      assert.ok(
        shown.notice?.includes(`The sum in this address, ${flagged}, is not the sum due`),
        shown.notice,
      );
    }
  });

  test('fractional, "NaN", empty and unknown values are refused with their messages and a way on', async () => {
    const cases: [string, number, string][] = [
      [PAGES.kuvex('1.5'), 400, 'The number of copies in the address, "1.5", is not a whole number.'],
      [PAGES.USD('0.5'), 400, 'The number of copies in the address, "0.5", is less than 1.'],
      [PAGES.GBP('0'), 400, 'The number of copies in the address, "0", is less than 1.'],
      [PAGES.kuvex('NaN'), 400, 'The number of copies in the address, "NaN", is not a number.'],
      [PAGES.USD('1,000'), 400, 'The number of copies in the address, "1,000", is not a number.'],
      [PAGES.kuvex(''), 400, 'The address carries no number of copies.'],
      [PAGES.paystack('NaN'), 400, 'The sum in the address, "NaN", is not a number.'],
      [PAGES.ZAR('26.19'), 400, 'The sum in the address, "26.19", is not a whole number.'],
      [PAGES.momo(''), 400, 'The address carries no sum.'],
      [PAGES.paystack('100'), 400, 'The sum in the address, ₦100, is less than the price of one copy.'],
      [PAGES.kuvex('20', ''), 400, "The address lacks the volunteer's name."],
      [PAGES.momo('74000', NAME, ''), 400, "The address lacks the volunteer's e-mail address."],
      [PAGES.USD('20', NAME, 'not-an-address'), 400, '"not-an-address" is not an e-mail address.'],
      [
        '/v1/stripe/webview/EUR/20/Ann/ann@example.org/SPONSORSHIP_GOAL',
        404,
        '"EUR" is not a payment method',
      ],
      ['/v1/kuvex/pay/Ann/ann@example.org/20', 404, 'wrong number of parts'],
    ];
    for (const [route, status, message] of cases) {
      const shown = await page(server, route);
      assert.equal(shown.status, status, route);
      assert.ok(
        shown.notice?.includes(message.replace(/"/g, '&quot;').replace(/'/g, '&#39;')),
        `${route}: ${shown.notice}`,
      );
      assert.equal(shown.sum, undefined);
      assert.match(shown.text, /Close this page to go back to the app/);
    }
  });

  test('values are escaped and the page carries a restrictive policy', async () => {
    const name = '<script>alert(1)</script> & "Co"';
    const goal = '"><img src=x onerror=alert(1)>';
    const route = `/v1/kuvex/pay/${enc(name)}/${enc(EMAIL)}/20/${enc(goal)}`;
    const shown = await page(server, route);
    assert.equal(shown.status, 200);
    assert.ok(!shown.text.includes('<script'));
    assert.ok(!shown.text.includes('<img'));
    assert.ok(shown.text.includes('&lt;script&gt;alert(1)&lt;/script&gt; &amp; &quot;Co&quot;'));
    const csp = shown.headers.get('content-security-policy') ?? '';
    assert.match(csp, /default-src 'none'/);
    assert.doesNotMatch(csp, /script-src/);
    assert.equal(shown.headers.get('referrer-policy'), 'no-referrer');
    assert.equal(shown.headers.get('cache-control'), 'no-store');

    const refused = await page(server, `/v1/kuvex/pay/${enc(name)}/${enc(EMAIL)}/${enc('<b>2</b>')}/G`);
    assert.equal(refused.status, 400);
    assert.ok(!refused.text.includes('<b>'));
  });
});

describe('payment pages with another price table', () => {
  let server: TestServer;
  let dir: string;
  before(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'prices-'));
    const table = JSON.parse(await readFile(path.join(PACKAGE_DIR, 'prices.json'), 'utf8'));
    for (const entry of table.methods) {
      if (entry.method === 'USD') entry.price = '1.25';
      if (entry.method === 'paystack') entry.price = '650';
    }
    const file = path.join(dir, 'prices.json');
    await writeFile(file, JSON.stringify(table));
    server = await startServer({ priceTableFile: file });
  });
  after(async () => {
    await server.close();
    await rm(dir, { recursive: true, force: true });
  });

  test("the sum due is the server's, and the sum the app worked out is flagged", async () => {
    const usd = await page(server, PAGES.USD('20'));
    assert.equal(usd.sum, '$25');
    assert.ok(usd.notice?.includes('The sum in this address, $20, is not the sum due'));
    const naira = await page(server, PAGES.paystack('12000'));
    assert.equal(naira.sum, '₦13000');
    assert.match(naira.text, /<dt>Copies<\/dt><dd>20<\/dd>/);
    assert.ok(naira.notice?.includes('This server works out ₦13000 for 20 copies'));
  });
});

describe('offline giving', () => {
  let server: TestServer;
  const MAX_PROOF = 32 * 1024;
  const proofsOnDisk = () => readdir(path.join(server.dataDir, 'proofs'));
  before(async () => {
    server = await startServer({ maxProofBytes: MAX_PROOF });
  });
  after(() => server.close());

  test('the form page asks for what the address lacks and shows the sums due', async () => {
    const full = await page(server, `/v1/payment_proof/${enc(NAME)}/${enc(EMAIL)}/20`);
    assert.equal(full.status, 200);
    assert.match(
      full.text,
      /<form class="card" method="post" action="\/v1\/payment_proof" enctype="multipart\/form-data">/,
    );
    assert.match(full.text, /value="ann\+sponsor@example.org"/);
    assert.match(full.text, /<td>NGN<\/td><td>₦12000<\/td>/);
    assert.equal(full.notice, undefined);

    const anonymous = await page(server, '/v1/payment_proof///20');
    assert.equal(anonymous.status, 200);
    assert.ok(anonymous.notice?.includes('Your name or e-mail address is missing from the link'));

    const fraction = await page(server, `/v1/payment_proof/${enc(NAME)}/${enc(EMAIL)}/1.5`);
    assert.equal(fraction.status, 400);
    assert.ok(fraction.notice?.includes('is not a whole number'));
    assert.match(fraction.text, /id="copies"[^>]*value=""/);
  });

  test('a proof is stored once as a pending sponsorship; the repeat is answered with the stored one', async () => {
    const slip = { bytes: await fixture('small.jpg'), type: 'image/jpeg', name: 'slip.jpg' };
    const first = await postForm(server.base, '/v1/payment_proof', proofForm({}, slip));
    assert.equal(first.status, 201);
    assert.match(String(first.body), /waits for the campaign to confirm it/);
    const again = await postForm(server.base, '/v1/payment_proof', proofForm({}, slip));
    assert.equal(again.status, 200);
    assert.match(String(again.body), /already received/);
    const rows = await server.app.ctx.storage.proofs();
    assert.equal(rows.length, 1);
    assert.deepEqual(
      {
        ...rows[0],
        id: undefined,
        created_at: undefined,
        stored_name: undefined,
        content_sha256: undefined,
        size_bytes: undefined,
      },
      {
        id: undefined,
        owner_key: EMAIL,
        owner_email: EMAIL,
        fullnames: NAME,
        copies: 20,
        currency: 'NGN',
        amount: '12000',
        reference: 'TRX-20261228-01',
        stored_name: undefined,
        mime: 'image/jpeg',
        size_bytes: undefined,
        content_sha256: undefined,
        status: 'pending',
        created_at: undefined,
      },
    );
    assert.deepEqual(await proofsOnDisk(), [rows[0]?.stored_name]);

    const pdf = await postForm(
      server.base,
      '/v1/payment_proof',
      proofForm(
        { reference: 'PDF-1' },
        { bytes: await fixture('slip.pdf'), type: 'application/pdf', name: 'slip.pdf' },
      ),
    );
    assert.equal(pdf.status, 201);
    assert.equal((await server.app.ctx.storage.proofs()).at(-1)?.mime, 'application/pdf');
  });

  test('a refused proof gets the form back with a clear message and leaves nothing stored', async () => {
    const before = await server.app.ctx.storage.proofs();
    const filesBefore = await proofsOnDisk();
    const jpeg = await fixture('small.jpg');
    const cases: [string, FormData, number, RegExp][] = [
      [
        'oversized',
        proofForm(
          { reference: 'BIG' },
          { bytes: Buffer.concat([jpeg, Buffer.alloc(MAX_PROOF)]), type: 'image/jpeg', name: 'big.jpg' },
        ),
        413,
        /larger than the limit/,
      ],
      [
        'a text file named .jpg',
        proofForm(
          { reference: 'TXT' },
          { bytes: await fixture('notes.txt'), type: 'image/jpeg', name: 'slip.jpg' },
        ),
        415,
        /not a photo or PDF/,
      ],
      [
        'no e-mail',
        proofForm({ email: '' }, { bytes: jpeg, type: 'image/jpeg', name: 'slip.jpg' }),
        400,
        /Please give your name and e-mail address/,
      ],
      [
        'no name',
        proofForm({ fullnames: '  ' }, { bytes: jpeg, type: 'image/jpeg', name: 'slip.jpg' }),
        400,
        /Please give your name and e-mail address/,
      ],
      [
        'fractional copies',
        proofForm({ copies: '1.5' }, { bytes: jpeg, type: 'image/jpeg', name: 'slip.jpg' }),
        400,
        /whole number from 1 up/,
      ],
      [
        'no amount',
        proofForm({ amount: '' }, { bytes: jpeg, type: 'image/jpeg', name: 'slip.jpg' }),
        400,
        /amount you paid/,
      ],
      [
        'an unknown currency',
        proofForm({ currency: 'EUR' }, { bytes: jpeg, type: 'image/jpeg', name: 'slip.jpg' }),
        400,
        /currency you paid in/,
      ],
      ['no file', proofForm({ reference: 'NOFILE' }), 400, /Please add a photo or PDF of the slip/],
    ];
    for (const [name, form, status, message] of cases) {
      const answer = await postForm(server.base, '/v1/payment_proof', form);
      answer.body = String(answer.body).replace(/\s+/g, ' ');
      assert.equal(answer.status, status, name);
      assert.match(String(answer.body), message, name);
      assert.match(String(answer.body), /Nothing was stored\./, name);
      assert.match(String(answer.body), /<form /, `${name}: the form comes back`);
    }
    assert.deepEqual(await server.app.ctx.storage.proofs(), before);
    assert.deepEqual(await proofsOnDisk(), filesBefore);
    assert.deepEqual(await server.incomingOnDisk(), []);
  });
});

describe('offline proofs beside the media', () => {
  test('the same proof sent ten times at once is stored once', async () => {
    const server = await startServer();
    try {
      const slip = { bytes: await fixture('slip.pdf'), type: 'application/pdf', name: 'slip.pdf' };
      // a slow insert: without a lock every copy would look for the others before any is stored
      const { storage } = server.app.ctx;
      const addProof = storage.addProof.bind(storage);
      storage.addProof = async (...args) => {
        await new Promise((resolve) => setTimeout(resolve, 100));
        return addProof(...args);
      };
      const answers = await Promise.all(
        Array.from({ length: 10 }, () => postForm(server.base, '/v1/payment_proof', proofForm({}, slip))),
      );
      assert.deepEqual(
        answers.map((a) => a.status).sort(),
        [200, 200, 200, 200, 200, 200, 200, 200, 200, 201],
      );
      const rows = await server.app.ctx.storage.proofs();
      assert.equal(rows.length, 1);
      assert.deepEqual(await readdir(path.join(server.dataDir, 'proofs')), [rows[0]?.stored_name]);
      assert.deepEqual(await server.incomingOnDisk(), []);
    } finally {
      await server.close();
    }
  });

  test("proofs count against the volunteer's upload quota, with photos", async () => {
    const pdf = await fixture('slip.pdf');
    const server = await startServer({ uploadQuotaBytes: 2 * pdf.length + 10 });
    try {
      const slip = { bytes: pdf, type: 'application/pdf', name: 'slip.pdf' };
      const send = (reference: string) =>
        postForm(server.base, '/v1/payment_proof', proofForm({ reference }, slip));
      assert.equal((await send('ONE')).status, 201);
      assert.equal((await send('TWO')).status, 201);
      const over = await send('THREE');
      assert.equal(over.status, 413);
      assert.match(String(over.body), /upload quota of \d+ bytes is used up/);
      assert.match(String(over.body), /Nothing was stored\./);
      // a repeat takes no room
      assert.equal((await send('TWO')).status, 200);
      const photo = await postForm(
        server.base,
        '/v1/api/upload',
        photoForm(await fixture('photo.png'), { email: EMAIL }),
      );
      assert.equal(photo.status, 413);
      assert.equal((await server.app.ctx.storage.proofs()).length, 2);
      assert.equal((await readdir(path.join(server.dataDir, 'proofs'))).length, 2);
      assert.deepEqual(await server.uploadsOnDisk(), []);
    } finally {
      await server.close();
    }
  });
});
