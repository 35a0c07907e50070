import { router } from 'expo-router';

import type { TrainingVideo } from '@/features/tracker/trackerFocus';
import { KEY, storeTheGoal } from '@/services/session';
import { openRoute, routeHref } from '@/utils/routes';

import { TRACKER_ROUTES } from '@/features/tracker/trackerContent';
import { logger } from '@/utils/logger';

export const THE_GOAL_KEY = KEY.theGoal;
export const SPONSORSHIP_GOAL = 'SPONSORSHIP_GOAL';

/** Remembers which goal the volunteer is sponsoring for the payment pages. */
export async function saveClickedGoal(goal: string): Promise<void> {
  try {
    await storeTheGoal(goal);
    logger.log('Goal saved:', goal);
  } catch (error) {
    logger.error('Error saving goal:', error);
  }
}

/** Stores the sponsorship goal, then opens the amount screen whether or not the write worked. */
export async function saveClickedGoalAndNavigate(): Promise<void> {
  await saveClickedGoal(SPONSORSHIP_GOAL);
  openRoute(TRACKER_ROUTES.sponsorAmount);
}

/** Opens the player with the four values of a training video. */
export function openVideo(video: TrainingVideo): void {
  router.navigate({
    pathname: routeHref(TRACKER_ROUTES.player) as string,
    params: {
      videoId: String(video.id),
      videoUrl: String(video.url),
      thumbnail: String(video.thumbnail),
      title: String(video.title),
    },
  } as Parameters<typeof router.navigate>[0]);
}
