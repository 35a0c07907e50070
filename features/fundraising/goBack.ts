import { router } from 'expo-router';

/** Back to the previous screen, when there is one. */
export function goBack(): void {
  if (router.canGoBack()) router.back();
}
