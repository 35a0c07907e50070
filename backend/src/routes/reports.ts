import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type {
  AchievementReportAnswer,
  GoalsSummaryAnswer,
  ImagesAnswer,
  NotificationsAnswer,
  TrainingVideosAnswer,
  WristBandsAnswer,
} from '../answers.ts';
import { goalsSummary } from '../reports.ts';
import { EmailParams } from '../schemas.ts';
import { publicBase } from '../origins.ts';

/** A notification stops counting as new this long after its time, even when never seen. */
export const NEW_NOTIFICATION_MS = 7 * 86_400_000;

const absolute = (base: string, address: string) => (address.startsWith('/') ? `${base}${address}` : address);

export const reportRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { storage, campaign, settings } = app.ctx;

  app.get('/api/fetch_goals_sammery/:email', { schema: { params: EmailParams } }, async (request) => {
    const records = await goalsSummary(storage, campaign, request.params.email);
    return {
      status: 1,
      user_sponsor: records.sponsorship,
      user_digital_distribution: records.digital,
      user_physical_distribution: records.physical,
      user_adopt_streets: records.adopt,
    } satisfies GoalsSummaryAnswer;
  });

  app.get('/api/physical_dist_summary/:email', { schema: { params: EmailParams } }, async (request) => {
    const counts = await storage.recordCounts(request.params.email);
    return {
      status: 1,
      total_recipients: counts.recipients,
      total_souls: counts.souls,
      total_reads: counts.readings,
      media_distribution: counts.mediaPeople,
    } satisfies AchievementReportAnswer;
  });

  app.get('/v1/api/bandora/stats/:email', { schema: { params: EmailParams } }, async (request) => {
    const band = campaign.wristband(request.params.email.toLowerCase());
    return {
      status: 1,
      distribution: band?.distribution ?? 0,
      taps_code: band?.taps_code ?? null,
    } satisfies WristBandsAnswer;
  });

  app.get('/api/app_get_trending_videos', async (request) => {
    const base = publicBase(settings, request);
    return {
      status: 1,
      videos: campaign.data.training_videos.map((v) => ({
        id: v.id,
        title: v.title,
        thumbnail: absolute(base, v.thumbnail),
        url: absolute(base, v.url),
      })),
    } satisfies TrainingVideosAnswer;
  });

  app.get(
    '/v1/api/fetch/physical_distribution_image/:email',
    { schema: { params: EmailParams } },
    async (request) => {
      const base = publicBase(settings, request);
      const images = await storage.imagesOf(request.params.email);
      return {
        status: 1,
        response: images.map((m) => ({
          id: Number(m.id),
          description: m.description,
          media_file: `${base}/uploads/${m.stored_name}`,
        })),
      } satisfies ImagesAnswer;
    },
  );

  app.get('/api/get_notifications/:email', { schema: { params: EmailParams } }, async (request) => {
    const now = Date.now();
    // new: published since the volunteer last opened the list (ever, the first time), and recent
    const lastOpened = await storage.openNotifications(request.params.email, new Date(now).toISOString());
    const seenUntil = lastOpened === undefined ? -Infinity : Date.parse(lastOpened);
    const due = campaign
      .notificationsFor(request.params.email.toLowerCase())
      .map((n) => ({ n, at: Date.parse(n.timestamp) }))
      // notifications dated in the future are scheduled: not shown before their time
      .filter(({ at }) => at <= now)
      .sort((a, b) => b.at - a.at);
    return {
      status: 1,
      response: due.map(({ n, at }) => ({
        id: n.id,
        title: n.title,
        description: n.description,
        timestamp: new Date(at).toISOString(),
        time: new Date(at).toISOString().slice(11, 16),
        type: n.type,
        isNew: at > seenUntil && now - at < NEW_NOTIFICATION_MS,
      })),
    } satisfies NotificationsAnswer;
  });
};
