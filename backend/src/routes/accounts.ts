import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import path from 'node:path';
import {
  NO_ACCOUNT,
  type ChurchItem,
  type GroupItem,
  type NewIdentityAnswer,
  type RegistrationAnswer,
  type StatusAnswer,
  type ZoneItem,
} from '../answers.ts';
import type { Campaign } from '../campaign.ts';
import { PACKAGE_DIR } from '../config.ts';
import { refusal } from '../errors.ts';
import { userDetails } from '../reports.ts';
import {
  GroupParams,
  IdentityParams,
  UserUpdateBody,
  ZoneParams,
  type ProfileUpdateInput,
  type RegistrationInput,
} from '../schemas.ts';

/** The zone, group and church keys must name entries of the lists, each inside the one before. */
function checkOrganisation(campaign: Campaign, body: RegistrationInput): void {
  const { zoneid, groupid, churchid } = body;
  if (zoneid !== '' && !campaign.zone(zoneid)) throw refusal(400, 'body member zoneid names no known zone');
  if (groupid !== '') {
    const group = campaign.group(groupid);
    if (!group) throw refusal(400, 'body member groupid names no known group');
    if (group.zoneId !== zoneid) throw refusal(400, 'body member groupid is not a group of the chosen zone');
  }
  if (churchid !== '') {
    const church = campaign.church(churchid);
    if (!church) throw refusal(400, 'body member churchid names no known church');
    if (church.groupId !== groupid)
      throw refusal(400, 'body member churchid is not a church of the chosen group');
  }
}

const isProfileUpdate = (body: RegistrationInput | ProfileUpdateInput): body is ProfileUpdateInput =>
  'phone_number' in body;

export const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { storage, campaign } = app.ctx;

  // Sign-in is a bare lookup (no password exists in this protocol): answer only what the app reads.
  app.get('/api/user/:identity', { schema: { params: IdentityParams } }, async (request) => {
    const user = await storage.findUser(request.params.identity);
    if (!user) return { status: 1, response: 'new' } satisfies NewIdentityAnswer;
    return userDetails(storage, campaign, user);
  });

  app.post('/api/user/update', { schema: { body: UserUpdateBody } }, async (request) => {
    const body = request.body;
    if (isProfileUpdate(body)) {
      const phone = body.phone_number.trim();
      const updated = await storage.updateProfile(body.email, {
        fullnames: body.fullnames,
        // an empty phone (untouched or locked field) keeps the stored number and its code
        ...(phone === '' ? {} : { phone, country_code: body.country_code }),
      });
      if (!updated) return { ...NO_ACCOUNT };
      return { status: 1, response: 'Your profile has been updated.' } satisfies StatusAnswer;
    }

    checkOrganisation(campaign, body);
    const user = await storage.createUser({
      email: body.email,
      fullnames: body.fullnames,
      phone: body.phone,
      country_code: body.countryCode ?? null,
      zoneid: body.zoneid,
      groupid: body.groupid,
      churchid: body.churchid,
      is_gx_member: body.is_gx_member,
      account_status: body.status,
      identity_address_home: body.identity_address_home,
      identity_address_number: body.identity_address_number,
    });
    if (!user)
      return {
        status: 0,
        response: 'An account with this e-mail already exists. Please sign in.',
      } satisfies StatusAnswer;
    return {
      status: 1,
      email: user.email,
      fullnames: user.fullnames,
      ...(user.country_code === null ? {} : { countryCode: user.country_code }),
      phone: user.phone,
      zoneid: user.zoneid,
      groupid: user.groupid,
      churchid: user.churchid,
      refid: user.refid,
      affiliation: user.is_gx_member,
      completed_goals: 0,
    } satisfies RegistrationAnswer;
  });

  // The organisation lists are bare arrays: the registration form maps them without a status test.
  app.get('/api/zones/all', async () =>
    campaign.data.zones.map((z): ZoneItem => ({ zone_id: z.zone_id, zonal_name: z.zonal_name })),
  );

  app.get('/api/groups/:zoneId', { schema: { params: ZoneParams } }, async (request) =>
    (campaign.zone(request.params.zoneId)?.groups ?? []).map((g): GroupItem => ({
      group_id: g.group_id,
      group_name: g.group_name,
    })),
  );

  app.get('/api/churches/:groupId', { schema: { params: GroupParams } }, async (request) =>
    (campaign.group(request.params.groupId)?.group.churches ?? []).map((c): ChurchItem => ({
      church_id: c.church_id,
      church_name: c.church_name,
    })),
  );

  app.get('/terms/privacy_policy', async (_request, reply) => {
    reply.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
    return reply.sendFile('privacy_policy.html', path.join(PACKAGE_DIR, 'pages'));
  });
};
