import type { FastifyInstance, FastifyRequest } from 'fastify';
import { timingSafeEqual, createHash } from 'node:crypto';
import { refusal } from '../../errors.ts';

/** Constant-time comparison of the request's bearer token with the admin token. */
export function adminAllowed(token: string, authorization: string | undefined): boolean {
  if (token === '') return false;
  const given = /^Bearer (.+)$/.exec(authorization ?? '')?.[1] ?? '';
  const digest = (v: string) => createHash('sha256').update(v).digest();
  return timingSafeEqual(digest(given), digest(token));
}

/** The campaign's own paths: confirming an offline proof, or a payment on a hosted-only page. */
export function adminRoutes(app: FastifyInstance) {
  const { storage, settings } = app.ctx;

  const admin = (request: FastifyRequest) => {
    if (!adminAllowed(settings.adminToken, request.headers.authorization))
      throw refusal(401, 'This path needs the admin token.');
  };
  app.post('/v1/admin/proofs/:id/confirm', async (request) => {
    admin(request);
    const id = Number((request.params as { id: string }).id);
    const proof = Number.isSafeInteger(id) ? await storage.proof(id) : undefined;
    if (!proof) throw refusal(404, 'No proof has this number.');
    await storage.setProofStatus(id, 'confirmed');
    return { status: 1, response: 'Proof confirmed.' };
  });
  app.post('/v1/admin/sponsorships/:reference/paid', async (request) => {
    admin(request);
    const { reference } = request.params as { reference: string };
    if (!(await storage.sponsorship(reference))) throw refusal(404, 'No payment has this reference.');
    const changed = await storage.markSponsorshipPaid(reference);
    return { status: 1, response: changed ? 'Marked paid.' : 'Already paid.' };
  });
}
