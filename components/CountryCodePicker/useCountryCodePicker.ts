import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';

import { callerLocation, countryCodeOf, countryList, problemError } from '@/services/api';
import {
  KEY,
  cacheCountries,
  cachedCountries,
  detectedCountryCode,
  storeDetectedCountryCode,
} from '@/services/session';
import { _handleCountryCodes, findEntry, wantedCode, type CountryCodeEntry } from './countryEntries';
import { logger } from '@/utils/logger';

export const COUNTRIES_KEY = KEY.countries;
export const COUNTRY_CODE_KEY = KEY.detectedCountry;

export type CountryCodePickerOptions = {
  /** Runs after each country-list step has settled, whether it loaded or failed. */
  onListSettled?: () => void;
  /**
   * Which console lines the host's copy writes: the shared picker logs the code it
   * preselects by; the registration form logs the stored country code instead.
   */
  logLines?: 'shared' | 'registration';
};

export type CountryCodePickerState = {
  entries: CountryCodeEntry[];
  /** What the trigger shows and the host saves; none until a list has loaded. */
  selected: CountryCodeEntry | undefined;
  detectedCode: string;
  isOpen: boolean;
  open: () => void;
  close: () => void;
  /** A row tapped by the user: it becomes the choice and later loads keep it. */
  choose: (entry: CountryCodeEntry) => void;
};

/**
 * The calling-code selector's state and loaders. The detected country is read at each focus
 * ("countrycode", else the location service); the country list is loaded on mount and again
 * whenever the detected country changes ("countries", else the public list). The detected
 * country's entry, else "US", is preselected until the user picks a country.
 */
export function useCountryCodePicker(options: CountryCodePickerOptions = {}): CountryCodePickerState {
  const [entries, setEntries] = useState<CountryCodeEntry[]>([]);
  const [selected, setSelected] = useState<CountryCodeEntry>();
  const [detectedCode, setDetectedCode] = useState('');
  const [isOpen, setIsOpen] = useState(false);

  const mounted = useRef(true);
  const chosenByUser = useRef(false);
  const latestListRun = useRef(0);
  const listSettled = useEffectEvent(() => options.onListSettled?.());
  const registrationLogs = options.logLines === 'registration';

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const getLocation = useCallback(async () => {
    try {
      const stored = await detectedCountryCode();
      if (stored) {
        if (registrationLogs) logger.log('Stored country code:', stored);
        if (mounted.current) setDetectedCode(stored);
        return;
      }
      const location = await callerLocation();
      if (!location.ok) throw problemError(location.problem);
      const code = countryCodeOf(location.data);
      if (code === undefined || code === '') return;
      if (mounted.current) setDetectedCode(code);
      await storeDetectedCountryCode(code);
    } catch (error) {
      logger.error('Error fetching location:', error);
    }
  }, [registrationLogs]);

  useFocusEffect(
    useCallback(() => {
      void getLocation();
    }, [getLocation]),
  );

  useEffect(() => {
    const run = ++latestListRun.current;
    // only the run started last may change the list and the choice
    const isCurrent = () => mounted.current && run === latestListRun.current;

    const getCountries = async () => {
      try {
        let list = await cachedCountries();
        if (list === null) {
          // an answer that is no list is not stored: it would break every later build
          const fetched = await countryList();
          if (!fetched.ok) throw problemError(fetched.problem);
          list = fetched.data;
          await cacheCountries(fetched.data);
        }
        const built = _handleCountryCodes(list);
        if (!isCurrent()) return;
        setEntries(built);
        if (built.length === 0) return;
        if (!registrationLogs) logger.log('code at handlecodes = ', detectedCode);
        const preselected = findEntry(built, wantedCode(detectedCode));
        if (preselected && !chosenByUser.current) setSelected(preselected);
      } catch (error) {
        logger.error('Error fetching countries:', error);
      }
    };

    void getCountries().finally(() => {
      if (mounted.current) listSettled();
    });
  }, [detectedCode, registrationLogs]);

  const open = useCallback(() => setIsOpen(true), []);
  const close = useCallback(() => setIsOpen(false), []);
  const choose = useCallback((entry: CountryCodeEntry) => {
    chosenByUser.current = true;
    setSelected(entry);
    setIsOpen(false);
  }, []);

  return { entries, selected, detectedCode, isOpen, open, close, choose };
}
