import { Type, type Static } from 'typebox';
import { ID_PATTERN } from './campaign.ts';
import { GOAL_KINDS } from './storage/index.ts';

/**
 * A user identity: one "@" with no slash or control character on either side and a dot
 * after it, and no blank in the domain. Phone identities ("2348012345678@domain") keep any
 * blank typed in the number, so the part before the "@" may hold one.
 *
 * The domain is read as: any allowed character, then characters other than ".", then the
 * first "." after the domain's first character, then one or more allowed characters. That
 * accepts exactly the domains with a "." that is neither first nor last, and each step has
 * one way to match, so the test takes time linear in the length (a domain written as
 * `D+\.D+` backtracks quadratically on a long run of dots with a bad ending).
 */
const LOCAL_CHAR = '[^@/\\\\\\x00-\\x1f]';
const DOMAIN_CHAR = '[^\\s@/\\\\\\x00-\\x1f]';
const DOMAIN_CHAR_NO_DOT = '[^\\s@/\\\\\\x00-\\x1f.]';
export const IDENTITY_PATTERN = `^${LOCAL_CHAR}+@${DOMAIN_CHAR}${DOMAIN_CHAR_NO_DOT}*\\.${DOMAIN_CHAR}+$`;
export const IDENTITY_MAX_LENGTH = 254;
export const Identity = Type.String({ pattern: IDENTITY_PATTERN, maxLength: IDENTITY_MAX_LENGTH });

const Text = (maxLength: number) => Type.String({ maxLength });
const NullableText = (maxLength: number) => Type.Union([Text(maxLength), Type.Null()]);
/** A whole number of copies, as the app sends it (decimal text) or as a number. */
const CopiesValue = Type.Union([
  Type.String({ pattern: '^\\s*\\d{1,9}\\s*$' }),
  Type.Integer({ minimum: 0, maximum: 999_999_999 }),
]);

export const EmailParams = Type.Object({ email: Identity }, { additionalProperties: false });
export const IdentityParams = Type.Object({ identity: Identity }, { additionalProperties: false });
export const RefParams = Type.Object(
  { refid: Type.String({ pattern: ID_PATTERN }) },
  { additionalProperties: false },
);
export const ZoneParams = Type.Object(
  { zoneId: Type.String({ pattern: ID_PATTERN }) },
  { additionalProperties: false },
);
export const GroupParams = Type.Object(
  { groupId: Type.String({ pattern: ID_PATTERN }) },
  { additionalProperties: false },
);
export const GoalParams = Type.Object(
  { kind: Type.Union(GOAL_KINDS.map((k) => Type.Literal(k))) },
  { additionalProperties: false },
);
export const UploadName = Type.Object(
  {
    name: Type.String({
      pattern: '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\\.[a-z0-9]{2,5}$',
    }),
  },
  { additionalProperties: false },
);

export const GoalBody = Type.Object(
  {
    email: Identity,
    set_copies: CopiesValue,
    /** "YYYY/MM/DD" from the calendar or "YYYY-MM-DD" for a skipped step. */
    timeline: Type.String({ pattern: '^\\d{4}[/-]\\d{1,2}[/-]\\d{1,2}$' }),
  },
  { additionalProperties: false },
);

export const PersonBody = Type.Object(
  {
    email: NullableText(254),
    names: NullableText(200),
    country_code: NullableText(10),
    phone: NullableText(40),
    street: NullableText(300),
  },
  { additionalProperties: false },
);

export const ReadingBody = Type.Object(
  {
    name: NullableText(200),
    email: NullableText(254),
    phone: NullableText(40),
    country_code: NullableText(10),
    number: Type.Union([Text(20), Type.Integer({ minimum: 0 }), Type.Null()]),
    gathering_type: NullableText(100),
  },
  { additionalProperties: false },
);

const CallingCode = Type.String({ pattern: '^\\+[0-9]{1,7}$' });
const OrgKey = Type.Union([Type.Literal(''), Type.String({ pattern: ID_PATTERN })]);

export const RegistrationBody = Type.Object(
  {
    email: Identity,
    fullnames: Type.String({ minLength: 1, maxLength: 200 }),
    phone: Type.String({ minLength: 1, maxLength: 40 }),
    countryCode: Type.Optional(CallingCode),
    zoneid: OrgKey,
    groupid: OrgKey,
    churchid: OrgKey,
    is_gx_member: Type.Union([Type.Literal('Not a GX Member'), Type.Literal('GX Member')]),
    status: Type.Literal('active'),
    identity_address_home: Text(300),
    identity_address_number: Text(100),
  },
  { additionalProperties: false },
);

export const ProfileUpdateBody = Type.Object(
  {
    // a name of blanks only is no name
    fullnames: Type.String({ minLength: 1, maxLength: 200, pattern: '\\S' }),
    email: Identity,
    country_code: Type.Optional(CallingCode),
    phone_number: Text(40),
  },
  { additionalProperties: false },
);

export type RegistrationInput = Static<typeof RegistrationBody>;
export type ProfileUpdateInput = Static<typeof ProfileUpdateBody>;

/** The one path takes both bodies: a profile update is told by its `phone_number` member. */
export const UserUpdateBody = Type.Unsafe<RegistrationInput | ProfileUpdateInput>({
  type: 'object',
  if: { required: ['phone_number'] },
  then: ProfileUpdateBody,
  else: RegistrationBody,
});

/** Text members of the photo and video forms. */
export const MediaFields = Type.Object(
  {
    email: Identity,
    fullnames: Text(200),
    copies: Type.Optional(Type.String({ pattern: '^\\s*\\d{1,9}\\s*$' })),
    description: Text(2000),
    file_type: Type.Union([Type.Literal('image'), Type.Literal('video')]),
  },
  { additionalProperties: false },
);
export type MediaFieldsInput = Static<typeof MediaFields>;
export type GoalInput = Static<typeof GoalBody>;
export type PersonInput = Static<typeof PersonBody>;
export type ReadingInput = Static<typeof ReadingBody>;

// Sign-ups as printer, missionary or i-reporter. The names travel as the volunteer holds
// them (possibly empty); the form's own fields must hold more than blanks.
const Filled = (maxLength: number) => Type.String({ minLength: 1, maxLength, pattern: '\\S' });
const SignupPhone = Type.String({ minLength: 5, maxLength: 40, pattern: '\\S' });

export const PrinterSignupBody = Type.Object(
  {
    fullnames: Text(200),
    email: Identity,
    printing_press: Filled(200),
    location_printing: Filled(300),
    phoneno: SignupPhone,
    country_code: Type.Optional(CallingCode),
  },
  { additionalProperties: false },
);

export const MissionarySignupBody = Type.Object(
  {
    fullnames: Text(200),
    email: Identity,
    missionary_name: Filled(200),
    area_location: Filled(300),
    phoneno: SignupPhone,
    country_code: Type.Optional(CallingCode),
  },
  { additionalProperties: false },
);

export const REPORTER_CATEGORIES = ['content', 'graphics', 'video', 'news'] as const;

export const ReporterSignupBody = Type.Object(
  {
    fullnames: Text(200),
    email: Identity,
    minister_type: Type.Union(REPORTER_CATEGORIES.map((c) => Type.Literal(c))),
    phoneno: SignupPhone,
    country_code: Type.Optional(CallingCode),
  },
  { additionalProperties: false },
);

export type PrinterSignupInput = Static<typeof PrinterSignupBody>;
export type MissionarySignupInput = Static<typeof MissionarySignupBody>;
export type ReporterSignupInput = Static<typeof ReporterSignupBody>;

/** Characters that a text column cannot hold on every database: NUL (PostgreSQL) and unpaired surrogates. */
const UNSTORABLE = /\u0000|\p{Cs}/u;

/**
 * The first member (dotted path) of a parsed JSON body whose text holds a character that
 * cannot be stored as sent; nothing when every text can.
 */
export function unstorableMember(value: unknown, at = ''): string | undefined {
  if (typeof value === 'string') return UNSTORABLE.test(value) ? at : undefined;
  if (value === null || typeof value !== 'object' || Buffer.isBuffer(value)) return undefined;
  for (const [key, member] of Object.entries(value)) {
    const where = at === '' ? key : `${at}.${key}`;
    if (UNSTORABLE.test(key)) return where;
    const found = unstorableMember(member, where);
    if (found !== undefined) return found;
  }
  return undefined;
}

export const unstorableText = (where: string) =>
  `${where} holds a character that cannot be stored (a NUL or an unpaired surrogate)`;
