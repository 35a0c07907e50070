import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { useActivityResume } from '@/features/distribution/useActivityResume';
import {
  EMPTY_COUNTS,
  counterFigures,
  fetchAchievementReport,
  fetchWristBandReport,
  readLocalCounts,
  type AchievementReport,
  type LocalCounts,
  type WristBandsReport,
} from '@/features/distribution/distributionCounters';
import type { CaptureOwner, CaptureRefresh } from '@/features/distribution/mediaCapture';
import { tellRefusals, type RefusalNotice } from '@/features/distribution/refusalNotice';
import { syncImagesData, syncVideoData } from '@/services/mediaUploads';
import { account } from '@/services/session';
import { logger } from '@/utils/logger';

const NOBODY: CaptureOwner = { names: '', email: '' };

/**
 * Runs a pass, then tells the volunteer of any capture the backend refused for good and, when
 * there was one, counts again without it.
 */
function startPass(
  name: string,
  pass: () => Promise<void>,
  show: (notice: RefusalNotice) => void,
  recount: () => Promise<void>,
): void {
  pass()
    .catch((error: unknown) => logger.error(`Error in the ${name} pass:`, error))
    .then(() => tellRefusals(show))
    .then((told) => (told ? recount() : undefined))
    .catch((error: unknown) => logger.error('Error telling the refused uploads:', error));
}

/**
 * The tracker's figures and their refreshes: on every focus the media passes (and the notice
 * of refused captures), the local counts and both reports; on a return to the foreground the
 * reports again.
 */
export function useDistributionTracker() {
  const [counts, setCounts] = useState<LocalCounts>(EMPTY_COUNTS);
  const [achievement, setAchievement] = useState<AchievementReport>({});
  const [wristband, setWristband] = useState<WristBandsReport>({});
  const [owner, setOwner] = useState<CaptureOwner>(NOBODY);
  const [notice, setNotice] = useState<RefusalNotice>();

  useEffect(() => {
    account()
      .then(({ fullnames: names, email }) => {
        if (names && email) setOwner({ names, email });
      })
      .catch((error: unknown) => logger.error('Error reading the user:', error));
  }, []);

  const performConcurrentOperations = useCallback(async () => {
    const next = await readLocalCounts();
    setCounts((previous) => ({ ...previous, ...next }));
  }, []);

  const fetchReports = useCallback(() => {
    void fetchWristBandReport().then((report) => report && setWristband(report));
    void fetchAchievementReport().then((report) => report && setAchievement(report));
  }, []);

  useFocusEffect(
    useCallback(() => {
      startPass('photo', syncImagesData, setNotice, performConcurrentOperations);
      startPass('video', syncVideoData, setNotice, performConcurrentOperations);
      void performConcurrentOperations();
      fetchReports();
    }, [performConcurrentOperations, fetchReports]),
  );

  useActivityResume(
    useCallback(() => {
      logger.log('we have resumed activity ...');
      fetchReports();
    }, [fetchReports]),
  );

  const figures = useMemo(
    () => counterFigures(counts, achievement, wristband),
    [counts, achievement, wristband],
  );
  const refresh = useMemo<CaptureRefresh>(
    () => ({ onAchievementReport: setAchievement, performConcurrentOperations }),
    [performConcurrentOperations],
  );

  const closeNotice = useCallback(() => setNotice(undefined), []);

  return { figures, owner, refresh, notice, closeNotice };
}
