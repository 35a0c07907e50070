import { Type, type Static } from 'typebox';

// The answers this service gives, as schemas. The routes check what they return against
// these types, and the app reads its answers through them (type imports only), so a member
// renamed or dropped on one side fails the other's typecheck.

const Done = Type.Literal(1);
const Count = Type.Integer({ minimum: 0 });
const NullableText = Type.Union([Type.String(), Type.Null()]);
const EntryId = Type.Union([Type.Integer(), Type.String()]);

/** A plain outcome: `status` 1 when done, 0 when refused, with a sentence for the user. */
export const StatusAnswer = Type.Object({
  status: Type.Union([Type.Literal(0), Type.Literal(1)]),
  response: Type.String(),
});

/** One goal kind's target and progress. */
export const GoalRecordAnswer = Type.Object({
  goalId: NullableText,
  set_copies: NullableText,
  achieved_copies: Count,
  percentage_achievement: Count,
  timeline: NullableText,
  remaining_days: Type.Union([Count, Type.Null()]),
});

/** The user lookup for an identity no account has. */
export const NewIdentityAnswer = Type.Object({ status: Done, response: Type.Literal('new') });

/** The user lookup for a known identity; the goal records only for a tracked user. */
export const UserDetailsAnswer = Type.Object({
  status: Done,
  response: Type.Literal('existing'),
  email: Type.String(),
  fullnames: Type.String(),
  zoneid: Type.String(),
  groupid: Type.String(),
  churchid: Type.String(),
  refid: Type.String(),
  authGetReferalDetails: Type.String(),
  completed_goals: Count,
  trackStatus: Type.Union([Type.Literal(0), Type.Literal(1)]),
  user_sponsor: Type.Optional(GoalRecordAnswer),
  user_digital_distribution: Type.Optional(GoalRecordAnswer),
  user_physical_distribution: Type.Optional(GoalRecordAnswer),
});

export const LookupAnswer = Type.Union([NewIdentityAnswer, UserDetailsAnswer]);

/** A registration that created the account. */
export const RegistrationAnswer = Type.Object({
  status: Done,
  email: Type.String(),
  fullnames: Type.String(),
  countryCode: Type.Optional(Type.String()),
  phone: Type.String(),
  zoneid: Type.String(),
  groupid: Type.String(),
  churchid: Type.String(),
  refid: Type.String(),
  affiliation: Type.String(),
  completed_goals: Count,
});

export const ZoneItem = Type.Object({ zone_id: Type.String(), zonal_name: Type.String() });
export const GroupItem = Type.Object({ group_id: Type.String(), group_name: Type.String() });
export const ChurchItem = Type.Object({ church_id: Type.String(), church_name: Type.String() });

export const GoalsSummaryAnswer = Type.Object({
  status: Done,
  user_sponsor: GoalRecordAnswer,
  user_digital_distribution: GoalRecordAnswer,
  user_physical_distribution: GoalRecordAnswer,
  user_adopt_streets: GoalRecordAnswer,
});

export const AchievementReportAnswer = Type.Object({
  status: Done,
  total_recipients: Count,
  total_souls: Count,
  total_reads: Count,
  media_distribution: Count,
});

export const WristBandsAnswer = Type.Object({
  status: Done,
  distribution: Count,
  taps_code: Type.Union([Type.String(), Type.Integer(), Type.Null()]),
});

export const TrainingVideoItem = Type.Object({
  id: EntryId,
  title: Type.String(),
  thumbnail: Type.String(),
  url: Type.String(),
});

export const TrainingVideosAnswer = Type.Object({ status: Done, videos: Type.Array(TrainingVideoItem) });

export const SponsorCountAnswer = Type.Object({ status: Done, copies: Count });

/** The copies sponsored through a referral code. */
export const SponsoredCopiesAnswer = Type.Object({ status: Done, copies: Count });

/** A volunteer's referral code and enlistment link. */
export const EnlisterAnswer = Type.Object({
  status: Done,
  response: Type.Object({ referal_code: Type.String(), full_link: Type.String() }),
});

export const ImagesAnswer = Type.Object({
  status: Done,
  response: Type.Array(
    Type.Object({ id: Type.Integer(), description: Type.String(), media_file: Type.String() }),
  ),
});

export const NotificationsAnswer = Type.Object({
  status: Done,
  response: Type.Array(
    Type.Object({
      id: EntryId,
      title: Type.String(),
      description: Type.String(),
      timestamp: Type.String(),
      time: Type.String(),
      type: Type.String(),
      isNew: Type.Boolean(),
    }),
  ),
});

/** A photo or video the service has stored. */
export const UploadAnswer = Type.Object({
  status: Done,
  response: Type.String(),
  id: Type.Integer(),
  media_file: Type.String(),
});

export type StatusAnswer = Static<typeof StatusAnswer>;

/** The refusal of a path that needs the e-mail's account when there is none. */
export const NO_ACCOUNT = {
  status: 0,
  response: 'No account is registered for this e-mail.',
} as const satisfies StatusAnswer;
export type GoalRecordAnswer = Static<typeof GoalRecordAnswer>;
export type NewIdentityAnswer = Static<typeof NewIdentityAnswer>;
export type UserDetailsAnswer = Static<typeof UserDetailsAnswer>;
export type LookupAnswer = Static<typeof LookupAnswer>;
export type RegistrationAnswer = Static<typeof RegistrationAnswer>;
export type ZoneItem = Static<typeof ZoneItem>;
export type GroupItem = Static<typeof GroupItem>;
export type ChurchItem = Static<typeof ChurchItem>;
export type GoalsSummaryAnswer = Static<typeof GoalsSummaryAnswer>;
export type AchievementReportAnswer = Static<typeof AchievementReportAnswer>;
export type WristBandsAnswer = Static<typeof WristBandsAnswer>;
export type TrainingVideoItem = Static<typeof TrainingVideoItem>;
export type TrainingVideosAnswer = Static<typeof TrainingVideosAnswer>;
export type SponsorCountAnswer = Static<typeof SponsorCountAnswer>;
export type SponsoredCopiesAnswer = Static<typeof SponsoredCopiesAnswer>;
export type EnlisterAnswer = Static<typeof EnlisterAnswer>;
export type ImagesAnswer = Static<typeof ImagesAnswer>;
export type NotificationsAnswer = Static<typeof NotificationsAnswer>;
export type UploadAnswer = Static<typeof UploadAnswer>;
