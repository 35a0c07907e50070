import type {
  AchievementReportAnswer,
  ChurchItem,
  GoalsSummaryAnswer,
  GroupItem,
  ImagesAnswer,
  LookupAnswer,
  NotificationsAnswer,
  RegistrationAnswer,
  EnlisterAnswer,
  SponsorCountAnswer,
  SponsoredCopiesAnswer,
  StatusAnswer,
  TrainingVideoItem,
  TrainingVideosAnswer,
  UploadAnswer,
  WristBandsAnswer,
  ZoneItem,
} from '@/backend/src/answers.ts';
import type {
  GoalInput,
  MediaFieldsInput,
  MissionarySignupInput,
  PersonInput,
  PrinterSignupInput,
  ReadingInput,
  RegistrationInput,
  ReporterSignupInput,
} from '@/backend/src/schemas.ts';

// The answers and bodies of the campaign backend, taken from its own schemas, and those of the
// outside services, declared here. A member renamed or dropped on either side fails the typecheck.

type Union<T> = T extends unknown ? keyof T : never;

/**
 * An answer as the app may rely on it: the backend's member names, each possibly missing and
 * of no checked type (a status test and the shape checks of each request say what was checked).
 */
export type Received<T> = { [K in Union<T>]?: unknown };

/** A body built from a table row: the backend's members, each a column's value as stored. */
export type RowBody<T> = { [K in keyof T]-?: string | number | null };

export type {
  ChurchItem,
  GoalsSummaryAnswer,
  GroupItem,
  ImagesAnswer,
  NotificationsAnswer,
  SponsorCountAnswer,
  StatusAnswer,
  UploadAnswer,
  ZoneItem,
};

export type AchievementReport = Received<AchievementReportAnswer>;
export type WristBandsReport = Received<WristBandsAnswer>;
export type TrainingVideo = TrainingVideoItem;
/** The training videos; the list is checked, its elements are taken as the backend declares them. */
export type TrainingVideos = Received<TrainingVideosAnswer> & { videos: TrainingVideo[] };
export type LookupDetails = Received<LookupAnswer>;
export type SponsorCount = Received<SponsorCountAnswer>;
export type SponsoredCopies = Received<SponsoredCopiesAnswer>;
export type EnlisterDetails = Received<EnlisterAnswer>;
export type RegistrationDetails = Received<RegistrationAnswer>;
export type GoalsSummary = Received<GoalsSummaryAnswer>;
/** The answer to a record post or a goal save. */
export type RecordReceipt = Received<StatusAnswer>;
export type UploadReceipt = Received<UploadAnswer>;

export type GoalBody = RowBody<GoalInput>;
export type PersonBody = RowBody<PersonInput>;
export type ReadingBody = RowBody<ReadingInput>;
export type RecordBody = GoalBody | PersonBody | ReadingBody;

/** The registration form's body; `email` is null when no address is stored (the backend refuses it). */
export type RegistrationBody = Omit<RegistrationInput, 'email'> & { email: string | null };

/** The sign-up bodies; `minister_type` is any text the drop-down gave (the form checks it is chosen). */
export type PrinterSignupBody = PrinterSignupInput;
export type MissionarySignupBody = MissionarySignupInput;
export type ReporterSignupBody = Omit<ReporterSignupInput, 'minister_type'> & { minister_type: string };
export type SignupBody = PrinterSignupBody | MissionarySignupBody | ReporterSignupBody;

/** The text members of a photo or video form, as the app holds them. */
export type MediaFields = { [K in keyof MediaFieldsInput]: string };

// Outside services.

type Figure = string | number | null | undefined;

/** The points wallet's answer for one e-mail address; any member may be missing. */
export interface PointsBalance {
  status?: unknown;
  total_points?: Figure;
  tap_to_read?: Figure;
  sponsorship_points?: Figure;
  enlistment_points?: Figure;
  plexia_points?: Figure;
  usd?: { plexia?: Figure; [member: string]: unknown };
  [member: string]: unknown;
}

/** The location service's answer: the caller's country as `Code` (two letters), among others. */
export type LocationAnswer = { Code?: unknown; [member: string]: unknown };

/** One country of the public country list (version 2); the members the app reads. */
export type CountryRecord = { alpha2Code?: unknown; name?: unknown; callingCodes?: unknown };

/** One entry of the devotional service's answer: the day's text. */
export interface DevotionalEntry {
  /** Address of the day's picture. */
  image: string;
  title: string;
  /** The day's text, HTML. */
  body: string;
  confess_title: string;
  /** The closing confession, HTML. */
  confess: string;
}

/** The answers of the streaming platform and the influencers network: members their screens read. */
export type PartnerAnswer = {
  status?: unknown;
  refid?: unknown;
  distribution_link?: unknown;
  distribution?: unknown;
  [member: string]: unknown;
};
