import { router } from 'expo-router';

import { routeHref } from '@/utils/routes';

/** Moves the journey forward to the named route (a new screen on the stack). */
export function goForward(route: string): void {
  router.push(routeHref(route));
}
