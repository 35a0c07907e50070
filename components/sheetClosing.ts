import { NavigationContext } from 'expo-router/build/react-navigation/native';
import { useContext, useEffect } from 'react';

import { useEscapeToClose } from './escapeKey';

/**
 * What closes an open sheet besides its own gestures: its screen losing focus (another tab, a
 * screen opened above it; outside a navigator nothing) and, in the browser, Esc. A hidden
 * screen does not play the slide out, so on blur the sheet is also gone at once.
 */
export function useSheetClosing(open: boolean, requestClose: () => void, gone: () => void): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!open || !navigation) return;
    return navigation.addListener('blur', () => {
      requestClose();
      gone();
    });
  }, [open, navigation, requestClose, gone]);

  useEscapeToClose(open, requestClose);
}
