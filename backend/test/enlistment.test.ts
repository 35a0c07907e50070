import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { parseCampaignData } from '../src/campaign.ts';
import { fixture, get, post, postForm, seg, startServer, type TestServer } from './helpers.ts';

const SITE = 'https://enlist.example.org';

const volunteer = (email: string) => ({
  email,
  fullnames: 'Ama Mensah',
  phone: '0244000000',
  countryCode: '+233',
  zoneid: '',
  groupid: '',
  churchid: '',
  is_gx_member: 'Not a GX Member',
  status: 'active',
  identity_address_home: '',
  identity_address_number: '',
});

describe('enlistment codes and the totals that came through them', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({
      enlistmentSiteUrl: SITE,
      campaign: parseCampaignData(
        {
          zones: [],
          training_videos: [],
          notifications: [],
          sponsorships: [
            { refid: 'REF123', copies: 5 },
            { refid: 'REF123', sponsor_email: 'x@example.org', copies: 7 },
            { refid: 'OTHER', copies: 100 },
            { sponsor_email: 'y@example.org', copies: 3 },
          ],
          digital_distributions: [],
          wristbands: [],
        },
        'test data',
      ),
    });
  });
  after(() => server.close());

  test('each volunteer has one code: the same at every request and at sign-in, and not another volunteer’s', async () => {
    const codes: string[] = [];
    for (const email of ['ama@example.org', 'kofi@example.org']) {
      assert.equal((await post(server.base, '/api/user/update', volunteer(email))).body.status, 1);
      const first = (await get(server.base, `/api/enlister/add/${seg(email)}`)).body;
      const again = (await get(server.base, `/api/enlister/add/${seg(email.toUpperCase())}`)).body;
      const signIn = (await get(server.base, `/api/user/${seg(email)}`)).body;
      assert.equal(first.status, 1);
      assert.deepEqual(again, first);
      assert.equal(first.response.referal_code, signIn.authGetReferalDetails);
      assert.equal(first.response.full_link, `${SITE}/${first.response.referal_code}`);
      codes.push(first.response.referal_code);
    }
    assert.notEqual(codes[0], codes[1]);
  });

  test('an e-mail without an account gets no code', async () => {
    const answer = await get(server.base, `/api/enlister/add/${seg('nobody@example.org')}`);
    assert.equal(answer.status, 200);
    assert.equal(answer.body.status, 0);
  });

  test('both totals count curated sponsorships and confirmed proofs of the code, and 0 for an unknown code', async () => {
    // proofs as the campaign keeps them: one confirmed through the code, one still pending,
    // one confirmed without a code
    const { storage } = server.app.ctx;
    const proof = async (copies: number, status: string, refid?: string) => {
      const row = await storage.addProof({
        owner_email: 'a@example.org',
        fullnames: 'A',
        copies,
        currency: 'GHS',
        amount: '10',
        reference: `r${copies}`,
        stored_name: `p${copies}.pdf`,
        mime: 'application/pdf',
        size_bytes: 1,
        content_sha256: `d${copies}`,
      });
      if (refid) await storage.setProofReferral(Number(row.id), refid);
      return [Number(row.id), status] as const;
    };
    const proofs = [
      await proof(4, 'confirmed', 'REF123'),
      await proof(50, 'pending', 'REF123'),
      await proof(60, 'confirmed'),
    ];
    for (const [id, status] of proofs) {
      await server.app.ctx.storage.setProofStatus(Number(id), status as 'pending' | 'confirmed');
    }
    const totals = async (code: string) => ({
      sponsors: (await get(server.base, `/api/count/total_sponsors/${code}`)).body,
      copies: (await get(server.base, `/api/fetch/sum_sponsored_enlistments/${code}`)).body,
    });
    assert.deepEqual(await totals('REF123'), {
      sponsors: { status: 1, copies: 3 },
      copies: { status: 1, copies: 16 },
    });
    for (const unknown of ['NOSUCH', 'null', 'ref123'])
      assert.deepEqual(await totals(unknown), {
        sponsors: { status: 1, copies: 0 },
        copies: { status: 1, copies: 0 },
      });
  });

  test('an offline gift sent from a link with a referral code counts for that code once confirmed', async () => {
    const page = await get(
      server.base,
      `/v1/payment_proof/${seg('Esi Sponsor')}/${seg('esi@example.org')}/8?ref=GIFT1`,
    );
    assert.match(String(page.body), /<input type="hidden" name="refid" value="GIFT1"/);
    const form = new FormData();
    const members = {
      fullnames: 'Esi Sponsor',
      email: 'esi@example.org',
      copies: '8',
      currency: 'NGN',
      amount: '4800',
      reference: 'TRX-GIFT-1',
      refid: 'GIFT1',
    };
    for (const [name, value] of Object.entries(members)) form.append(name, value);
    form.append(
      'proof',
      new Blob([new Uint8Array(await fixture('small.jpg'))], { type: 'image/jpeg' }),
      'slip.jpg',
    );
    assert.equal((await postForm(server.base, '/v1/payment_proof', form)).status, 201);
    const sponsors = () => get(server.base, '/api/count/total_sponsors/GIFT1');
    assert.equal((await sponsors()).body.copies, 0);
    const [row] = await server.app.ctx.storage
      .proofs()
      .then((rows) => rows.filter((r) => r.reference === 'TRX-GIFT-1'));
    await server.app.ctx.storage.setProofStatus(Number(row!.id), 'confirmed');
    assert.equal((await sponsors()).body.copies, 1);
    assert.deepEqual((await get(server.base, '/api/fetch/sum_sponsored_enlistments/GIFT1')).body, {
      status: 1,
      copies: 8,
    });
  });
});
