import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { StatusAnswer } from '../answers.ts';
import { checkIdempotencyKey, claimOf } from '../idempotency.ts';
import { EmailParams, GoalBody, GoalParams, PersonBody, ReadingBody } from '../schemas.ts';
import type { PeopleKind } from '../storage/index.ts';

const PEOPLE_PATHS: { path: string; table: PeopleKind; saved: string; known: string }[] = [
  {
    path: '/api/physical_dist_add_email/:email',
    table: 'recipients',
    saved: 'Recipient saved.',
    known: 'Recipient already recorded.',
  },
  {
    path: '/api/physical_dist_add_soul/:email',
    table: 'souls',
    saved: 'New convert saved.',
    known: 'New convert already recorded.',
  },
];

export const recordRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { storage } = app.ctx;

  // setting a goal replaces the earlier one: a repeat is harmless and needs no key
  app.post(
    '/api/action/edit_goal/:kind',
    { schema: { params: GoalParams, body: GoalBody } },
    async (request) => {
      const { email, set_copies, timeline } = request.body;
      await storage.saveGoal(email, request.params.kind, String(set_copies).trim(), timeline);
      return { status: 1, response: 'Goal saved.' } satisfies StatusAnswer;
    },
  );

  for (const { path, table, saved, known } of PEOPLE_PATHS) {
    app.post(
      path,
      { schema: { params: EmailParams, body: PersonBody }, preValidation: checkIdempotencyKey },
      async (request) => {
        const owner = request.params.email;
        // a repeated post of the same person is taken (so the app marks its row) but counted once
        const { answer } = await storage.postPerson(
          claimOf(request, owner, request.body),
          table,
          owner,
          request.body,
          {
            stored: { status: 1, response: saved } satisfies StatusAnswer,
            known: { status: 1, response: known } satisfies StatusAnswer,
          },
        );
        return answer;
      },
    );
  }

  app.post(
    '/api/add_reading/:email',
    { schema: { params: EmailParams, body: ReadingBody }, preValidation: checkIdempotencyKey },
    async (request) => {
      const owner = request.params.email;
      const { number, ...rest } = request.body;
      const { answer } = await storage.postReading(
        claimOf(request, owner, request.body),
        owner,
        { ...rest, number: number === null ? null : String(number) },
        { status: 1, response: 'Reading saved.' } satisfies StatusAnswer,
      );
      return answer;
    },
  );
};
