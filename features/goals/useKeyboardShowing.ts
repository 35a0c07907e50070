import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

/** True while the on-screen keyboard shows; the listeners go with the screen. */
export function useKeyboardShowing(): boolean {
  const [showing, setShowing] = useState(false);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setShowing(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setShowing(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return showing;
}
