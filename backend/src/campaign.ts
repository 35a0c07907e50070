import { readFile } from 'node:fs/promises';
import { Type, type Static } from 'typebox';
import { Compile } from 'typebox/compile';
import { describeErrors } from './errors.ts';

/** Ids of the organisation lists: letters, digits, "-" and "_". */
export const ID_PATTERN = '^[A-Za-z0-9_-]{1,64}$';

const Id = Type.String({ pattern: ID_PATTERN });
const Text = (maxLength = 500) => Type.String({ maxLength });
/** An absolute http(s) address, or a path of this service beginning with "/". */
const Address = Type.String({ pattern: '^(https?://|/)[^\\s]*$', maxLength: 2000 });
const Count = Type.Integer({ minimum: 0 });

const Church = Type.Object({ church_id: Id, church_name: Text(200) }, { additionalProperties: false });
const Group = Type.Object(
  { group_id: Id, group_name: Text(200), churches: Type.Array(Church) },
  { additionalProperties: false },
);
const Zone = Type.Object(
  { zone_id: Id, zonal_name: Text(200), groups: Type.Array(Group) },
  { additionalProperties: false },
);

const TrainingVideo = Type.Object(
  { id: Type.Union([Type.Integer(), Id]), title: Text(300), thumbnail: Address, url: Address },
  { additionalProperties: false },
);

const Notification = Type.Object(
  {
    id: Type.Union([Type.Integer(), Id]),
    title: Text(300),
    description: Text(5000),
    /** ISO 8601 date-time. */
    timestamp: Type.String({ format: 'date-time' }),
    type: Text(50),
    /** When present, only these identities see the notification; absent: everyone. */
    recipients: Type.Optional(Type.Array(Text(254))),
  },
  { additionalProperties: false },
);

const Sponsorship = Type.Object(
  {
    /** Identity of the volunteer who sponsored the copies, when known. */
    sponsor_email: Type.Optional(Text(254)),
    /** Enlistment referral id through which the sponsor came, when any. */
    refid: Type.Optional(Id),
    copies: Count,
  },
  { additionalProperties: false },
);

const DigitalDistribution = Type.Object({ email: Text(254), copies: Count }, { additionalProperties: false });

const Wristband = Type.Object(
  { email: Text(254), taps_code: Type.Union([Text(64), Type.Integer()]), distribution: Count },
  { additionalProperties: false },
);

export const CampaignDataSchema = Type.Object(
  {
    zones: Type.Array(Zone),
    training_videos: Type.Array(TrainingVideo),
    notifications: Type.Array(Notification),
    sponsorships: Type.Array(Sponsorship),
    digital_distributions: Type.Array(DigitalDistribution),
    wristbands: Type.Array(Wristband),
  },
  { additionalProperties: false },
);

export type CampaignData = Static<typeof CampaignDataSchema>;
export type TrainingVideoEntry = Static<typeof TrainingVideo>;
export type NotificationEntry = Static<typeof Notification>;

const checkCampaignData = Compile(CampaignDataSchema);

/** The curated lists, indexed for the lookups the routes make. */
export interface Campaign {
  data: CampaignData;
  zone(zoneId: string): CampaignData['zones'][number] | undefined;
  group(
    groupId: string,
  ): { zoneId: string; group: CampaignData['zones'][number]['groups'][number] } | undefined;
  church(churchId: string): { groupId: string } | undefined;
  /** Copies sponsored by the volunteer of this identity (case-insensitive). */
  sponsoredCopies(emailKey: string): number;
  /** Sponsors who came through an enlistment referral id, and the copies they sponsored. */
  sponsorsOf(refid: string): { sponsors: number; copies: number };
  digitalCopies(emailKey: string): number;
  wristband(emailKey: string): { taps_code: string | number; distribution: number } | undefined;
  notificationsFor(emailKey: string): NotificationEntry[];
}

export function indexCampaign(data: CampaignData): Campaign {
  const zones = new Map<string, CampaignData['zones'][number]>();
  const groups = new Map<
    string,
    { zoneId: string; group: CampaignData['zones'][number]['groups'][number] }
  >();
  const churches = new Map<string, { groupId: string }>();
  for (const zone of data.zones) {
    if (zones.has(zone.zone_id)) throw new Error(`Campaign data: zone id "${zone.zone_id}" appears twice`);
    zones.set(zone.zone_id, zone);
    for (const group of zone.groups) {
      if (groups.has(group.group_id))
        throw new Error(`Campaign data: group id "${group.group_id}" appears twice`);
      groups.set(group.group_id, { zoneId: zone.zone_id, group });
      for (const church of group.churches) {
        if (churches.has(church.church_id)) {
          throw new Error(`Campaign data: church id "${church.church_id}" appears twice`);
        }
        churches.set(church.church_id, { groupId: group.group_id });
      }
    }
  }
  const videoIds = new Set(data.training_videos.map((v) => String(v.id)));
  if (videoIds.size !== data.training_videos.length)
    throw new Error('Campaign data: training video ids must be unique');
  const noticeIds = new Set(data.notifications.map((n) => String(n.id)));
  if (noticeIds.size !== data.notifications.length)
    throw new Error('Campaign data: notification ids must be unique');

  const key = (email: string) => email.toLowerCase();
  const sumBy = <T>(rows: T[], match: (row: T) => boolean, value: (row: T) => number) =>
    rows.filter(match).reduce((total, row) => total + value(row), 0);

  return {
    data,
    zone: (id) => zones.get(id),
    group: (id) => groups.get(id),
    church: (id) => churches.get(id),
    sponsoredCopies: (emailKey) =>
      sumBy(
        data.sponsorships,
        (s) => s.sponsor_email !== undefined && key(s.sponsor_email) === emailKey,
        (s) => s.copies,
      ),
    sponsorsOf: (refid) => {
      const rows = data.sponsorships.filter((s) => s.refid === refid);
      return { sponsors: rows.length, copies: rows.reduce((total, s) => total + s.copies, 0) };
    },
    digitalCopies: (emailKey) =>
      sumBy(
        data.digital_distributions,
        (d) => key(d.email) === emailKey,
        (d) => d.copies,
      ),
    wristband: (emailKey) => {
      const entry = data.wristbands.find((w) => key(w.email) === emailKey);
      return entry && { taps_code: entry.taps_code, distribution: entry.distribution };
    },
    notificationsFor: (emailKey) =>
      data.notifications.filter(
        (n) => n.recipients === undefined || n.recipients.some((r) => key(r) === emailKey),
      ),
  };
}

export function parseCampaignData(value: unknown, source: string): Campaign {
  if (!checkCampaignData.Check(value)) {
    throw new Error(
      `Campaign data file ${source} is not valid: ${describeErrors([...checkCampaignData.Errors(value)])}`,
    );
  }
  return indexCampaign(value);
}

export async function loadCampaign(file: string): Promise<Campaign> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (error) {
    throw new Error(`Campaign data file ${file} cannot be read: ${(error as Error).message}`);
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new Error(`Campaign data file ${file} is not JSON: ${(error as Error).message}`);
  }
  return parseCampaignData(value, file);
}
