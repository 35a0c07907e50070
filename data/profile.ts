import { appDatabase } from './appDatabase';
import type { Executor, RunResult } from './connection';

// The `profile` row of the signed-in user: at most one, and its presence is the signed-in state.

const ANY_PROFILE = 'SELECT * FROM profile';
const INSERT_PROFILE =
  'INSERT INTO profile (full_names, email, completed_goals, is_gx_member, refid, zone_id, group_id, church_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)';

type Text = string | null;

export interface NewProfile {
  full_names: Text;
  email: Text;
  completed_goals: Text;
  is_gx_member: number;
  refid: Text;
  zone_id: Text;
  group_id: Text;
  church_id: Text;
}

/** A save refused because no volunteer is signed in on this device. */
export class NotSignedInError extends Error {
  constructor() {
    super('No volunteer is signed in: nothing was saved');
    this.name = 'NotSignedInError';
  }
}

/** Throws `NotSignedInError` unless a profile row exists (run it in the save's transaction). */
export async function requireProfile(db: Executor): Promise<void> {
  if (!(await hasProfile(db))) throw new NotSignedInError();
}

/** Whether a profile row exists. */
export async function hasProfile(db: Executor = appDatabase): Promise<boolean> {
  return (await db.getFirstAsync(ANY_PROFILE)) !== null;
}

export function insertProfile(profile: NewProfile, db: Executor = appDatabase): Promise<RunResult> {
  return db.runAsync(INSERT_PROFILE, [
    profile.full_names,
    profile.email,
    profile.completed_goals,
    profile.is_gx_member,
    profile.refid,
    profile.zone_id,
    profile.group_id,
    profile.church_id,
  ]);
}
