import { useCallback, useEffect, useState } from 'react';

import { countryList } from '@/services/api';
import { _handleCountryCodes, findEntry, US_CODE, type CountryCodeEntry } from './countryEntries';
import type { CountryCodePickerState } from './useCountryCodePicker';

/**
 * The sample forms' selector: the public list is fetched once per mount with no cache and no
 * location lookup, and "US" is the only preselection. A failed or unreadable answer leaves the
 * list empty without a word; an answer arriving after unmount is dropped.
 */
export function useSampleCountryPicker(): CountryCodePickerState {
  const [entries, setEntries] = useState<CountryCodeEntry[]>([]);
  const [selected, setSelected] = useState<CountryCodeEntry>();
  const [isOpen, setIsOpen] = useState(false);

  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        const answer = await countryList();
        if (!answer.ok || !live) return;
        const built = _handleCountryCodes(answer.data);
        if (!live) return;
        setEntries(built);
        const us = findEntry(built, US_CODE);
        if (us) setSelected(us);
      } catch {
        // an unreadable list leaves the selector empty
      }
    })();
    return () => {
      live = false;
    };
  }, []);

  const open = useCallback(() => setIsOpen(true), []);
  const close = useCallback(() => setIsOpen(false), []);
  const choose = useCallback((entry: CountryCodeEntry) => {
    setSelected(entry);
    setIsOpen(false);
  }, []);

  return { entries, selected, detectedCode: '', isOpen, open, close, choose };
}
