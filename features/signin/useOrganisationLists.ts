import { useCallback, useEffect, useRef, useState } from 'react';

import { churchesOf, groupsOf, problemError, zoneList, type ApiResult } from '@/services/api';
import { useMounted } from '@/utils/useMounted';
import { logger } from '@/utils/logger';

/** One entry of a drop-down list: the backend's id and display name. */
export type ListItem = { key: string; value: string };

type Row = Record<string, unknown>;

/** Maps each element of a list of the campaign backend; no status test, no list fails. */
async function fetchList(
  list: Promise<ApiResult<unknown[]>>,
  idMember: string,
  nameMember: string,
): Promise<ListItem[]> {
  const result = await list;
  if (!result.ok) throw problemError(result.problem);
  return result.data.map((element) => ({
    key: String((element as Row | null)?.[idMember]),
    value: String((element as Row | null)?.[nameMember]),
  }));
}

/**
 * The zone, group and church cascade of the registration form. A list answer that arrives
 * after a later pick (for an older zone or group) is dropped.
 */
export function useOrganisationLists() {
  const mounted = useMounted();
  const [zones, setZones] = useState<ListItem[]>([]);
  const [groups, setGroups] = useState<ListItem[]>([]);
  const [churches, setChurches] = useState<ListItem[]>([]);
  const [zoneKey, setZoneKey] = useState('');
  const [groupKey, setGroupKey] = useState('');
  const [churchKey, setChurchKey] = useState('');
  const groupRequest = useRef(0);
  const churchRequest = useRef(0);

  const getGroups = useCallback(
    async (zone: string) => {
      const request = ++groupRequest.current;
      try {
        const items = await fetchList(groupsOf(zone), 'group_id', 'group_name');
        if (mounted.current && request === groupRequest.current) setGroups(items);
      } catch (error) {
        logger.error('Error fetching groups:', error);
      }
    },
    [mounted],
  );

  const getChurches = useCallback(
    async (group: string) => {
      const request = ++churchRequest.current;
      try {
        const items = await fetchList(churchesOf(group), 'church_id', 'church_name');
        logger.log('Transformed Churches:', JSON.stringify(items));
        if (mounted.current && request === churchRequest.current) setChurches(items);
      } catch (error) {
        logger.error('Error fetching churches:', error);
      }
    },
    [mounted],
  );

  // the zone list, once, when the form first shows
  useEffect(() => {
    let live = true;
    fetchList(zoneList(), 'zone_id', 'zonal_name').then(
      (items) => {
        if (live) setZones(items);
      },
      (error: unknown) => logger.error('Error fetching zones:', error),
    );
    return () => {
      live = false;
    };
  }, []);

  const handleZoneSelect = useCallback(
    (key: string) => {
      logger.log(key);
      setZoneKey(key);
      void getGroups(key);
      setGroupKey('');
      setChurchKey('');
      // a church answer still on its way belongs to the old zone
      churchRequest.current += 1;
    },
    [getGroups],
  );

  const handleGroupSelect = useCallback(
    (key: string) => {
      logger.log(key);
      setGroupKey(key);
      setChurchKey('');
      void getChurches(key);
    },
    [getChurches],
  );

  const handleChurchSelect = useCallback((key: string) => {
    logger.log(key);
    setChurchKey(key);
  }, []);

  return {
    zones,
    groups,
    churches,
    zoneKey,
    groupKey,
    churchKey,
    handleZoneSelect,
    handleGroupSelect,
    handleChurchSelect,
  };
}
