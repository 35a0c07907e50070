import { useState } from 'react';
import { Platform } from 'react-native';

import { COLORS } from '@/constants';

const FOCUSED_BORDER = { borderColor: COLORS.primary };

/**
 * Focus of a field whose box shows focus in the kit's colour in the browser only
 * (on the phone these fields keep their look). Spread `handlers` on the field and
 * add `border` to the style of the box that carries its border.
 */
export function useWebFocus() {
  const [focused, setFocused] = useState(false);
  return {
    handlers: { onFocus: () => setFocused(true), onBlur: () => setFocused(false) },
    border: Platform.OS === 'web' && focused ? FOCUSED_BORDER : undefined,
  };
}
