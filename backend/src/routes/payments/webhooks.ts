import type { FastifyPluginAsync } from 'fastify';
import { SignatureError, type Providers } from '../../providers.ts';
import type { Storage } from '../../storage/index.ts';

/** Webhooks: raw bodies for the signature checks. */
export const webhookRoutes =
  (providers: Providers, storage: Storage): FastifyPluginAsync =>
  async (app) => {
    app.removeAllContentTypeParsers();
    app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: 1024 * 1024 }, (_request, body, done) =>
      done(null, body),
    );
    for (const name of ['stripe', 'paystack'] as const) {
      app.post(`/v1/${name}/webhook`, async (request, reply) => {
        const provider = providers[name];
        if (!provider) return reply.code(404).send({ status: 0, response: 'This provider is not set up.' });
        const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
        let notice;
        try {
          notice = provider.webhook(body, request.headers);
        } catch (error) {
          if (!(error instanceof SignatureError)) throw error;
          request.log.warn({ provider: name }, 'webhook with a bad signature refused');
          return reply.code(400).send({ status: 0, response: 'The signature does not match.' });
        }
        if (!notice) return { status: 1, response: 'Ignored.' };
        const sponsorship = await storage.sponsorship(notice.reference);
        if (!sponsorship) {
          request.log.warn({ provider: name }, 'webhook names no stored sponsorship');
          return { status: 1, response: 'Unknown reference.' };
        }
        // counted only with the sponsorship's own sum and currency, both named
        const { amount, currency } = notice;
        if (typeof amount !== 'number' || typeof currency !== 'string' || currency === '') {
          request.log.error(
            { sponsorship: sponsorship.reference },
            'webhook names no sum or no currency; not counted',
          );
          return { status: 1, response: 'No sum or currency; not counted.' };
        }
        if (amount !== Number(sponsorship.amount) * 100 || currency.toUpperCase() !== sponsorship.currency) {
          request.log.error({ sponsorship: sponsorship.reference }, 'webhook sum differs from the sum due');
          return { status: 1, response: 'Sum differs; not counted.' };
        }
        const changed = await storage.markSponsorshipPaid(sponsorship.reference);
        request.log.info({ sponsorship: sponsorship.reference, changed }, 'payment confirmed');
        return { status: 1, response: changed ? 'Paid.' : 'Already paid.' };
      });
    }
  };
