import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { postVidora, prayerPageUrl } from '@/services/api';
import { account } from '@/services/session';
import { logger } from '@/utils/logger';

/** Registers the volunteer with the streaming platform; gives the prayer address its `refid` names, if any. */
export async function fetchPrayerLink(): Promise<string | undefined> {
  const keys = await account();
  const result = await postVidora(keys.email, keys.fullnames, keys.zoneid, keys.groupid, keys.churchid);
  // a refused answer (its status not 1) still names the page
  const answer = result.ok
    ? result.data
    : result.problem.kind === 'refused'
      ? result.problem.answer
      : undefined;
  if (!answer) return undefined;
  const { refid } = answer;
  if ((typeof refid !== 'string' && typeof refid !== 'number') || String(refid) === '') return undefined;
  return prayerPageUrl(String(refid));
}

/**
 * The prayer address, empty until a registration answer carries a `refid`. A registration
 * runs at every focus; the answer that lands last wins, and one landing after unmount is dropped.
 */
export function usePrayerLink(): string {
  const [address, setAddress] = useState('');
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useFocusEffect(
    useCallback(() => {
      fetchPrayerLink().then(
        (link) => {
          if (link !== undefined && mounted.current) setAddress(link);
        },
        (error: unknown) => logger.error('Failed to fetch the prayer link:', error),
      );
    }, []),
  );
  return address;
}
