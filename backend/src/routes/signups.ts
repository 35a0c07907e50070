import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { TSchema } from 'typebox';
import { NO_ACCOUNT, type StatusAnswer } from '../answers.ts';
import { MissionarySignupBody, PrinterSignupBody, ReporterSignupBody } from '../schemas.ts';
import type { SignupRole } from '../storage/index.ts';

/** The members every sign-up carries; the rest of a body is the role's own. */
type SignupBody = {
  fullnames: string;
  email: string;
  phoneno: string;
  country_code?: string;
  [member: string]: string | undefined;
};

const SIGNUP_PATHS: { path: string; role: SignupRole; body: TSchema; saved: string }[] = [
  {
    path: '/api/add/printer',
    role: 'printer',
    body: PrinterSignupBody,
    saved: 'Thank you for signing up as a printer.',
  },
  {
    path: '/api/add/missionary',
    role: 'missionary',
    body: MissionarySignupBody,
    saved: 'Thank you for signing up as a missionary.',
  },
  {
    path: '/api/add/i_reporter',
    role: 'i_reporter',
    body: ReporterSignupBody,
    saved: 'Thank you for signing up as an i-reporter.',
  },
];

export const signupRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { storage } = app.ctx;

  // one sign-up per volunteer and role: a repeat replaces the stored one
  for (const { path, role, body, saved } of SIGNUP_PATHS) {
    app.post(path, { schema: { body } }, async (request) => {
      const { fullnames, email, phoneno, country_code, ...details } = request.body as SignupBody;
      if (!(await storage.findUser(email))) return { ...NO_ACCOUNT };
      await storage.saveSignup(email, role, {
        fullnames,
        phone: phoneno,
        country_code: country_code ?? null,
        details: details as Record<string, string>,
      });
      return { status: 1, response: saved } satisfies StatusAnswer;
    });
  }
};
