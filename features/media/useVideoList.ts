import { useCallback, useEffect, useState } from 'react';

import { delivered, isRecord, problemError, trainingVideos, type TrainingVideo } from '@/services/api';
import { logger } from '@/utils/logger';
import { useMounted } from '@/utils/useMounted';

/** One load of the list: the videos, or nothing after a failure (logged). */
async function fetchVideos(): Promise<TrainingVideo[] | undefined> {
  const result = await trainingVideos();
  if (result.ok) return result.data.videos;
  // an accepted answer without a `videos` member is an empty list, not a failure
  const { problem } = result;
  if (problem.kind === 'badData' && isRecord(problem.answer) && problem.answer.status === 1) {
    if (!('videos' in problem.answer)) return [];
  }
  if (delivered(result)) logger.error('Failed to fetch videos');
  else logger.error('Error fetching videos:', problemError(result.problem));
  return undefined;
}

/**
 * The training videos, loaded once when the screen mounts; `retry` loads again after a
 * failure. A failed load keeps the last good list and sets `failed`.
 */
export function useVideoList() {
  const [videos, setVideos] = useState<TrainingVideo[]>([]);
  const [failed, setFailed] = useState(false);
  const live = useMounted();

  const take = useCallback(
    (loaded: TrainingVideo[] | undefined) => {
      // an answer after the screen has closed changes nothing
      if (!live.current) return;
      if (loaded) setVideos(loaded);
      setFailed(loaded === undefined);
    },
    [live],
  );

  useEffect(() => {
    void fetchVideos().then(take);
  }, [take]);

  const retry = useCallback(() => void fetchVideos().then(take), [take]);
  return { videos, failed, retry };
}
