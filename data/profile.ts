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
