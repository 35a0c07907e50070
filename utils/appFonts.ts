import { useFonts } from 'expo-font';

import { fontFaces } from '@/constants/fonts';

/** Nothing to start ahead on the phone: the faces come with the app. */
export function startAppFonts(): void {}

/** True once the app's faces are registered; on the phone every face comes with the app. */
export function useAppFonts(): boolean {
  const [loaded] = useFonts(fontFaces);
  return loaded;
}
