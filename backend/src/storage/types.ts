import type { Generated, Kysely, QueryResult, Selectable } from 'kysely';

export const GOAL_KINDS = ['physical', 'sponsorship', 'adopt', 'digital'] as const;
export type GoalKind = (typeof GOAL_KINDS)[number];

export interface UsersTable {
  id: Generated<number>;
  email: string;
  email_key: string;
  fullnames: string;
  phone: string;
  country_code: string | null;
  zoneid: string;
  groupid: string;
  churchid: string;
  is_gx_member: string;
  account_status: string;
  identity_address_home: string;
  identity_address_number: string;
  refid: string;
  enlistment_refid: string;
  created_at: string;
  updated_at: string;
}

export interface GoalsTable {
  id: Generated<number>;
  owner_key: string;
  owner_email: string;
  kind: string;
  goal_id: string;
  set_copies: string;
  timeline: string;
  created_at: string;
  updated_at: string;
}

export interface PeopleTable {
  id: Generated<number>;
  owner_key: string;
  owner_email: string;
  email: string | null;
  names: string | null;
  country_code: string | null;
  phone: string | null;
  street: string | null;
  /** Digest of the owner and the five members: the same person posted twice is kept once. */
  fingerprint: string;
  created_at: string;
}

export interface ReadingsTable {
  id: Generated<number>;
  owner_key: string;
  owner_email: string;
  name: string | null;
  email: string | null;
  phone: string | null;
  country_code: string | null;
  number: string | null;
  gathering_type: string | null;
  created_at: string;
}

export interface MediaTable {
  id: Generated<number>;
  owner_key: string;
  owner_email: string;
  fullnames: string;
  copies: number | null;
  description: string;
  file_type: string;
  stored_name: string;
  mime: string;
  size_bytes: number;
  /** Null on rows stored before digests were kept. */
  content_sha256: string | null;
  created_at: string;
}

/** The answer given to a request that carried an Idempotency-Key, kept to answer its repeats. */
export interface IdempotencyTable {
  owner_key: string;
  /** Route pattern of the request. */
  path: string;
  key: string;
  /** Digest of what the request asked to store: a repeat must ask the same. */
  fingerprint: string;
  /** JSON of the answer. */
  answer: string;
  created_at: string;
}

/** A payment made outside the app, reported with a proof, waiting for the campaign to confirm it. */
export interface ProofsTable {
  id: Generated<number>;
  owner_key: string;
  owner_email: string;
  fullnames: string;
  copies: number;
  currency: string;
  /** The amount paid, as the volunteer gave it (decimal text). */
  amount: string;
  reference: string;
  stored_name: string;
  mime: string;
  size_bytes: number;
  content_sha256: string;
  /** "pending" until the campaign confirms it. */
  status: string;
  created_at: string;
}

/** A volunteer's sign-up for one role; a later sign-up for the same role replaces it. */
export interface SignupsTable {
  id: Generated<number>;
  owner_key: string;
  owner_email: string;
  role: string;
  fullnames: string;
  phone: string;
  /** The chosen calling code ("+234"); null when the form had none. */
  country_code: string | null;
  /** JSON of the role's own members (the press and its place, the area, the category). */
  details: string;
  created_at: string;
  updated_at: string;
}

/** The enlistment referral code through which the sponsor of a proof came. */
export interface ProofReferralsTable {
  proof_id: number;
  refid: string;
}

/** When a volunteer last opened the notification list. */
export interface NotificationReadsTable {
  owner_key: string;
  read_at: string;
}

/**
 * A payment started on a provider's hosted page: "pending" while its checkout is open, "paid"
 * once the provider (or the campaign) confirms it; "expired" when the checkout lapsed unpaid,
 * "failed" when the provider opened none. A confirmation still counts an expired one.
 */
export interface SponsorshipsTable {
  id: Generated<number>;
  /** Our own reference, sent to the provider and named by its confirmation. */
  reference: string;
  owner_key: string;
  owner_email: string;
  fullnames: string;
  copies: number;
  method: string;
  currency: string;
  /** The sum due, in whole units of the currency. */
  amount: number;
  goal: string;
  /** Enlistment referral code through which the sponsor came, when any. */
  refid: string | null;
  status: string;
  /** The provider's own id of the checkout (Stripe's session id). */
  provider_ref: string | null;
  /** The provider's hosted page of the open checkout; empty until the provider gives it. */
  checkout_url: string | null;
  /** When the checkout lapses at the provider (ISO time). */
  expires_at: string | null;
  created_at: string;
  paid_at: string | null;
}

/** Bytes of photos, videos and proofs an owner has stored: the quota's running total. */
export interface StoredBytesTable {
  owner_key: string;
  bytes: number;
}

export interface Database {
  sponsorships: SponsorshipsTable;
  stored_bytes: StoredBytesTable;
  users: UsersTable;
  goals: GoalsTable;
  recipients: PeopleTable;
  souls: PeopleTable;
  readings: ReadingsTable;
  media: MediaTable;
  idempotency_keys: IdempotencyTable;
  sponsorship_proofs: ProofsTable;
  signups: SignupsTable;
  proof_referrals: ProofReferralsTable;
  notification_reads: NotificationReadsTable;
}

export type User = Selectable<UsersTable>;
export type Goal = Selectable<GoalsTable>;
export type MediaRow = Selectable<MediaTable>;
export type PeopleKind = 'recipients' | 'souls';

/** One recorded person as the app sends it. */
export type PersonInput = Pick<PeopleTable, 'email' | 'names' | 'country_code' | 'phone' | 'street'>;

/** One reading as the app sends it. */
export type ReadingInput = Pick<
  ReadingsTable,
  'name' | 'email' | 'phone' | 'country_code' | 'number' | 'gathering_type'
>;

/** The members of a registration that are stored as given. */
export type NewUser = Omit<
  UsersTable,
  'id' | 'email_key' | 'refid' | 'enlistment_refid' | 'created_at' | 'updated_at'
>;

/** An upload to store; the owner key and time are added here. */
export type NewMedia = Omit<
  MediaTable,
  'id' | 'owner_key' | 'created_at' | 'file_type' | 'content_sha256'
> & {
  file_type: 'image' | 'video';
  content_sha256: string;
};

export type ProofRow = Selectable<ProofsTable>;
export type SponsorshipRow = Selectable<SponsorshipsTable>;
export type NewSponsorship = Pick<
  SponsorshipsTable,
  'owner_email' | 'fullnames' | 'copies' | 'method' | 'currency' | 'amount' | 'goal' | 'refid'
>;

export const SIGNUP_ROLES = ['printer', 'missionary', 'i_reporter'] as const;
export type SignupRole = (typeof SIGNUP_ROLES)[number];

/** A sign-up as stored and read back; `details` parsed. */
export interface Signup {
  role: SignupRole;
  email: string;
  fullnames: string;
  phone: string;
  country_code: string | null;
  details: Record<string, string>;
  created_at: string;
  updated_at: string;
}

/** A sign-up to store. */
export interface NewSignup {
  fullnames: string;
  phone: string;
  country_code: string | null;
  details: Record<string, string>;
}

/** A proof to store; the owner key, status and time are added here. */
export type NewProof = Omit<ProofsTable, 'id' | 'owner_key' | 'status' | 'created_at'>;

export type DialectName = 'sqlite' | 'postgres';

/** The database or an open transaction on it. */
export type Executor = Kysely<Database>;

/** A request's Idempotency-Key with its scope and the digest of what it asks to store. */
export interface IdempotencyClaim {
  ownerEmail: string;
  path: string;
  key: string;
  fingerprint: string;
}

/** A JSON answer body. */
export type Answer = Record<string, unknown>;

/** Runs `work` in a transaction (see openStorage). */
export type Write = <T>(work: (trx: Executor) => Promise<T>) => Promise<T>;

/** Holds the writes of one owner to one table in turn until the transaction ends (see serializer). */
export type Serialize = (exec: Executor, scope: string, ownerKey: string) => Promise<void>;

/** The operations the routes use, as openStorage returns them. */
export interface Storage {
  /** The database open: the embedded SQLite file or PostgreSQL. */
  dialect: DialectName;
  /** The per-owner lock of one table, taken in the caller's transaction. */
  serialize: Serialize;
  findUser: (identity: string) => Promise<User | undefined>;
  /** The new account, or nothing when the identity already has one. */
  createUser: (input: NewUser) => Promise<User | undefined>;
  /** Changes name and, when given, calling code and phone; false when there is no such account. */
  updateProfile(
    identity: string,
    change: { fullnames: string; country_code?: string; phone?: string },
  ): Promise<boolean>;
  saveGoal(ownerEmail: string, kind: GoalKind, setCopies: string, timeline: string): Promise<void>;
  goalsOf: (identity: string) => Promise<Goal[]>;
  once: (
    claim: IdempotencyClaim | undefined,
    work: (trx: Executor) => Promise<Answer>,
  ) => Promise<{ answer: Answer; repeated: boolean }>;
  /** Stores a recipient or convert; the same person posted again by the same owner is kept once. */
  addPerson(
    table: PeopleKind,
    ownerEmail: string,
    person: PersonInput,
    exec?: Executor,
  ): Promise<{ stored: boolean }>;
  addReading(ownerEmail: string, reading: ReadingInput, exec?: Executor): Promise<void>;
  /**
   * Stores a recipient or convert posted under an optional Idempotency-Key, as `once` does:
   * the answer is `stored` for a new person, `known` for one the owner already recorded.
   */
  postPerson(
    claim: IdempotencyClaim | undefined,
    table: PeopleKind,
    ownerEmail: string,
    person: PersonInput,
    answers: { stored: Answer; known: Answer },
  ): Promise<{ answer: Answer; repeated: boolean }>;
  /** Stores a reading posted under an optional Idempotency-Key, as `once` does. */
  postReading(
    claim: IdempotencyClaim | undefined,
    ownerEmail: string,
    reading: ReadingInput,
    answer: Answer,
  ): Promise<{ answer: Answer; repeated: boolean }>;
  recordCounts(
    identity: string,
  ): Promise<{ recipients: number; souls: number; readings: number; mediaPeople: number }>;
  /**
   * The stored upload that this one repeats: same owner, bytes, people, description and
   * type. A phone that was closed before it could mark its row sends the capture again.
   */
  findSameMedia(media: NewMedia, exec?: Executor): Promise<{ id: number; storedName: string } | undefined>;
  /**
   * Refuses (413) an upload of `sizeBytes` that would take the owner's stored photos,
   * videos and payment proofs past `quota` bytes (0: no quota). Reads the owner's running
   * total, which each stored file adds to in its own transaction. Runs after `findSameMedia`
   * or `findSameProof`, in the same transaction, under the lock they take.
   */
  checkUploadQuota(ownerEmail: string, sizeBytes: number, quota: number, exec?: Executor): Promise<void>;
  /** Stores a photo or video row and adds its bytes to the owner's total; pass the transaction. */
  addMedia(media: NewMedia, exec?: Executor): Promise<number>;
  /**
   * The stored proof that this one repeats: same owner, bytes, copies, currency, amount and
   * reference (a form sent again from the browser).
   */
  findSameProof(proof: NewProof, exec?: Executor): Promise<ProofRow | undefined>;
  /** Stores a proof row and adds its bytes to the owner's total; pass the transaction. */
  addProof(proof: NewProof, exec?: Executor): Promise<ProofRow>;
  /** Stores a volunteer's sign-up for a role; one already stored for that role is replaced. */
  saveSignup(ownerEmail: string, role: SignupRole, signup: NewSignup): Promise<void>;
  /** The volunteer's sign-ups, in the order first made. */
  signupsOf(identity: string): Promise<Signup[]>;
  /** Records the referral code through which the sponsor of a stored proof came. */
  setProofReferral(proofId: number, refid: string, exec?: Executor): Promise<void>;
  /** The campaign's decision on a proof: "confirmed" once the payment is seen. */
  setProofStatus(proofId: number, status: 'pending' | 'confirmed'): Promise<void>;
  /** Confirmed proofs that came through a referral code, and the copies they sponsored. */
  confirmedProofsThrough(refid: string): Promise<{ sponsors: number; copies: number }>;
  /** Stores a pending sponsorship under a fresh reference. */
  addSponsorship: (input: NewSponsorship) => Promise<SponsorshipRow>;
  /**
   * A checkout for the volunteer, in one transaction: their open checkout of the same method,
   * sum, copies and referral code when there is one ("reused"); otherwise a new pending row
   * ("created") unless `cap` checkouts are open already ("full", with the open ones). Their
   * lapsed checkouts are marked expired first. A row whose checkout is still being opened
   * counts for `openingMs` after its start.
   */
  openSponsorship(
    input: NewSponsorship,
    limits: { cap: number; expiresAt: string; openingMs: number },
  ): Promise<{ kind: 'reused' | 'created'; row: SponsorshipRow } | { kind: 'full'; open: SponsorshipRow[] }>;
  /** Keeps the checkout the provider opened for a pending sponsorship. */
  setSponsorshipCheckout(
    reference: string,
    checkout: { url: string; providerRef: string | null; expiresAt: string },
  ): Promise<void>;
  /** Closes a pending sponsorship: "failed" (no checkout opened) or "expired" (it lapsed). */
  closeSponsorship(reference: string, status: 'failed' | 'expired'): Promise<boolean>;
  /** Marks every pending sponsorship whose checkout lapsed by `at` expired; answers how many. */
  expireSponsorships(at?: string): Promise<number>;
  sponsorship: (reference: string) => Promise<SponsorshipRow | undefined>;
  /** The volunteer's sponsorships, oldest first. */
  sponsorshipsOf: (identity: string) => Promise<SponsorshipRow[]>;
  /**
   * Marks a sponsorship paid, also one whose checkout lapsed or failed here (the provider
   * took the money); false when it is unknown or already paid.
   */
  markSponsorshipPaid(reference: string): Promise<boolean>;
  /** Copies of the volunteer's paid sponsorships and confirmed proofs. */
  paidCopiesOf(identity: string): Promise<number>;
  /** Paid sponsorships that came through a referral code, and their copies. */
  paidSponsorshipsThrough(refid: string): Promise<{ sponsors: number; copies: number }>;
  proof: (id: number) => Promise<ProofRow | undefined>;
  /** Every stored proof, oldest first. */
  proofs: () => Promise<ProofRow[]>;
  /** Names of every proof file that a row refers to. */
  storedProofNames(): Promise<string[]>;
  /** Names of every stored file that a row refers to. */
  storedNames(): Promise<string[]>;
  /** The owner's photos, newest first. */
  imagesOf: (identity: string) => Promise<{ id: number; description: string; stored_name: string }[]>;
  /**
   * Records that the volunteer opens the notification list now and gives the time of the
   * opening before, or nothing when this is the first.
   */
  openNotifications: (identity: string, at: string) => Promise<string | undefined>;
  /** Row counts per table, for checks and diagnostics. */
  tableSizes(): Promise<
    Record<
      | 'recipients'
      | 'souls'
      | 'users'
      | 'goals'
      | 'readings'
      | 'media'
      | 'idempotency_keys'
      | 'sponsorship_proofs'
      | 'proof_referrals',
      number
    >
  >;
  /** SQLite's `synchronous` level (2: FULL); nothing on PostgreSQL, which syncs every commit. */
  synchronousLevel(): Promise<number | undefined>;
  /** Cheap round trip to the database. */
  ping: () => Promise<QueryResult<unknown>>;
  /** Answers the writes still queued, then closes the database. */
  close(): Promise<void>;
}
