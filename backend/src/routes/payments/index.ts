import type { FastifyPluginAsync } from 'fastify';
import { adminRoutes } from './admin.ts';
import { paymentPages, returnRoutes } from './pages.ts';
import { proofRoutes } from './proofs.ts';
import { webhookRoutes } from './webhooks.ts';

// The pages the app opens in the system browser: the six payment pages and the offline-giving
// page with its proof upload. The sum due is always worked out here from the copies and the
// price table; a sum in the address is only compared with it.

export const paymentRoutes: FastifyPluginAsync = async (app) => {
  const { storage, providers } = app.ctx;

  await app.register(webhookRoutes(providers, storage));
  returnRoutes(app);
  adminRoutes(app);
  paymentPages(app);
  proofRoutes(app);
};
