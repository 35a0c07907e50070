// The storage modules: open.ts opens the database and composes the methods of the table groups.
export type {
  Answer,
  DialectName,
  Goal,
  GoalKind,
  IdempotencyClaim,
  MediaRow,
  NewMedia,
  NewProof,
  NewSignup,
  NewSponsorship,
  NewUser,
  PeopleKind,
  PersonInput,
  ProofRow,
  ReadingInput,
  Signup,
  SignupRole,
  SponsorshipRow,
  Storage,
  User,
} from './types.ts';
export { GOAL_KINDS, SIGNUP_ROLES } from './types.ts';
export { identityKey } from './helpers.ts';
export { isDatabaseUnavailable, openStorage, type StorageOptions } from './open.ts';
