import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  NO_ACCOUNT,
  type EnlisterAnswer,
  type SponsorCountAnswer,
  type SponsoredCopiesAnswer,
} from '../answers.ts';
import type { Campaign } from '../campaign.ts';
import { publicBase } from '../origins.ts';
import { EmailParams, RefParams } from '../schemas.ts';
import type { Storage } from '../storage/index.ts';

/**
 * Sponsors who came through a referral code and the copies they sponsored: the curated
 * sponsorships, the paid sponsorships and the confirmed offline-giving proofs that name the code. An unknown code has none.
 */
export async function enlistmentTotals(storage: Storage, campaign: Campaign, refid: string) {
  const curated = campaign.sponsorsOf(refid);
  const [proofs, paid] = await Promise.all([
    storage.confirmedProofsThrough(refid),
    storage.paidSponsorshipsThrough(refid),
  ]);
  return {
    sponsors: curated.sponsors + proofs.sponsors + paid.sponsors,
    copies: curated.copies + proofs.copies + paid.copies,
  };
}

export const enlistmentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { storage, campaign, settings } = app.ctx;

  // The referral code is made once, with the account, and is the one sign-in gives.
  app.get('/api/enlister/add/:email', { schema: { params: EmailParams } }, async (request) => {
    const user = await storage.findUser(request.params.email);
    if (!user) return { ...NO_ACCOUNT };
    const site = settings.enlistmentSiteUrl || publicBase(settings, request);
    return {
      status: 1,
      response: {
        referal_code: user.enlistment_refid,
        full_link: `${site}/${encodeURIComponent(user.enlistment_refid)}`,
      },
    } satisfies EnlisterAnswer;
  });

  app.get('/api/count/total_sponsors/:refid', { schema: { params: RefParams } }, async (request) => {
    const totals = await enlistmentTotals(storage, campaign, request.params.refid);
    return { status: 1, copies: totals.sponsors } satisfies SponsorCountAnswer;
  });

  app.get(
    '/api/fetch/sum_sponsored_enlistments/:refid',
    { schema: { params: RefParams } },
    async (request) => {
      const totals = await enlistmentTotals(storage, campaign, request.params.refid);
      return { status: 1, copies: totals.copies } satisfies SponsoredCopiesAnswer;
    },
  );
};
