import { pushRoute, type RouteName } from '@/utils/routes';

/** Moves the journey forward to the named route (a new screen on the stack). */
export function goForward(route: RouteName): void {
  pushRoute(route);
}
