import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { Share } from 'react-native';

import { GOALS, VELMORADB } from '@/constants/appConstants';
import { openDatabase } from '@/data/databaseAccess';
import { readGoalCard } from '@/data/goals';
import type { GoalSummary } from '@/features/tracker/trackerFocus';
import {
  adsAccountOf,
  answerJson,
  isRecord,
  postInfluencersNetwork,
  type PointsBalance,
} from '@/services/api';
import { account, signedInEmail, storedPoints } from '@/services/session';
import { logger } from '@/utils/logger';
import { useMounted } from '@/utils/useMounted';

import { SHARE_TITLE, digitalShareMessage } from './outreachTexts';

type Figure = string | number | null | undefined;
type GoalRow = Record<string, Figure>;

export interface DigitalValues {
  digital?: GoalSummary;
  link: unknown;
  count: unknown;
  points?: PointsBalance;
  sponsorship: unknown;
}

export const INITIAL_DIGITAL_VALUES: DigitalValues = { link: '', count: '0', sponsorship: '0' };

type Set = (change: Partial<DigitalValues>) => void;

/** Step 1: the ads-service account check; a body without `status` the number 1 shows the dialog. */
export async function checkPlexiaAccount(showNotFound: () => void): Promise<void> {
  const email = await signedInEmail();
  if (!email) return;
  const body = answerJson(await adsAccountOf(email));
  // no answer, or a body that is not JSON: nothing changes
  if (!body) return;
  logger.debug('PLEXIA ACCOUNT', body.value);
  if (isRecord(body.value) && body.value.status === 1) {
    logger.log('OK');
    return;
  }
  logger.log('ACC NOT FOUND');
  showNotFound();
}

/** Step 2: the digital goal row, as stored. */
export async function readDigitalGoal(set: Set): Promise<void> {
  const db = await openDatabase(VELMORADB);
  try {
    const row = await readGoalCard<GoalRow>(GOALS.DIGITAL_DISTRIBUTION, db);
    if (!row) return;
    set({
      digital: {
        achieved_copies: row.progress,
        set_copies: row.setTarget,
        percentage_achievement: row.percentage,
        remaining_days: row.daysLeft,
      },
    });
  } finally {
    await db.closeAsync();
  }
}

/** Step 3: the influencers-network registration, which gives the distribution link and count. */
export async function fetchKOBLink(set: Set): Promise<void> {
  const keys = await account();
  const result = await postInfluencersNetwork(
    keys.email,
    keys.fullnames,
    keys.zoneid,
    keys.groupid,
    keys.churchid,
  );
  // any JSON answer shows what it holds, whatever its status; no answer changes nothing
  let answer: unknown;
  if (result.ok) answer = result.data;
  else if (result.problem.kind === 'refused' || result.problem.kind === 'badData')
    answer = result.problem.answer;
  if (answer === undefined) return;
  const record: Record<string, unknown> = isRecord(answer) ? answer : {};
  set({ link: record.distribution_link ?? '', count: record.distribution ?? '' });
}

/** Step 4: the points record the Tracker stored. */
export async function readStoredPoints(set: Set): Promise<void> {
  const points = await storedPoints();
  if (!points) return;
  const usd = isRecord(points.usd) ? points.usd : {};
  logger.log('POINTS_SYSTEM', points, usd.plexia);
  set({ points: points as PointsBalance, sponsorship: usd.plexia });
}

/**
 * The digital distribution screen's values. Each focus checks the ads-service account, reads the
 * digital goal row, registers with the influencers network and reads the stored points, none
 * waiting for another; an answer landing after the screen has closed is dropped.
 */
export function useDigitalDistribution() {
  const [values, setValues] = useState<DigitalValues>(INITIAL_DIGITAL_VALUES);
  const [notFound, setNotFound] = useState(false);
  const mounted = useMounted();

  useFocusEffect(
    useCallback(() => {
      const set: Set = (change) => {
        if (mounted.current) setValues((held) => ({ ...held, ...change }));
      };
      const show = () => {
        if (mounted.current) setNotFound(true);
      };
      checkPlexiaAccount(show).catch(() => undefined);
      readDigitalGoal(set).catch((error: unknown) => logger.error('Error:', error));
      fetchKOBLink(set).catch(() => undefined);
      readStoredPoints(set).catch(() => undefined);
    }, [mounted]),
  );

  const { link } = values;
  const share = useCallback(() => {
    const held = typeof link === 'string' ? link : String(link ?? '');
    Share.share({ title: SHARE_TITLE, message: digitalShareMessage(held), url: held }).catch(
      (error: unknown) => logger.error(error instanceof Error ? error.message : error),
    );
  }, [link]);

  return { values, notFound, hideNotFound: () => setNotFound(false), share };
}
