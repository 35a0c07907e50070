import { router, useNavigationContainerRef, type Href } from 'expo-router';
import { useEffect } from 'react';

import type { RouteName } from '@/constants/routes';
import { loadRoute } from '@/utils/routeChunks';

export type { FileRoute, RouteName } from '@/constants/routes';

/** Path of a route given by its file name ("welcome", "(tabs)", "index"). */
export function routeHref(name: RouteName): Href {
  if (name === 'index') return '/';
  return `/${name}` as Href;
}

interface StackState {
  index?: number;
  routes: readonly { name: string; state?: StackState }[];
}

interface RootNavigation {
  isReady(): boolean;
  getRootState(): StackState | undefined;
}

let rootNavigation: RootNavigation | null = null;

/** Lets `openRoute` see the root stack's history; called once by the root layout. */
export function useRouteHistory(): void {
  const ref = useNavigationContainerRef();
  useEffect(() => {
    rootNavigation = ref;
    return () => {
      if (rootNavigation === ref) rootNavigation = null;
    };
  }, [ref]);
}

/** Whether `name` stands below the showing screen on the root stack. */
function isBehind(name: RouteName): boolean {
  let state = rootNavigation?.isReady() ? rootNavigation.getRootState() : undefined;
  // The container's own navigator holds the root layout as "__root"; its stack is the app's.
  while (state) {
    const focused = state.routes[state.index ?? state.routes.length - 1];
    if (focused?.name !== '__root' || !focused.state) break;
    state = focused.state;
  }
  if (!state) return false;
  const current = state.index ?? state.routes.length - 1;
  return state.routes.slice(0, current).some((route) => route.name === name);
}

/**
 * Opens a route by name. A route already in the history is gone back to rather than
 * stacked again; opening the route that is showing keeps that screen as it is (a form
 * keeps what was typed).
 */
export function openRoute(name: RouteName): void {
  whenLoaded(name, () => {
    if (isBehind(name)) router.dismissTo(routeHref(name));
    else router.navigate(routeHref(name));
  });
}

/** Opens a route as the only screen of the root stack: Back cannot return to what was shown before. */
export function startOver(name: RouteName): void {
  whenLoaded(name, () => {
    if (router.canDismiss()) router.dismissAll();
    router.replace(routeHref(name));
  });
}

/** Pushes a route as a new screen on the stack. */
export function pushRoute(name: RouteName): void {
  whenLoaded(name, () => router.push(routeHref(name)));
}

/**
 * Runs `go` once the route's code is loaded: at once where it is (always on the phone),
 * else when its chunk has arrived, or failed to (the router then shows the failure).
 */
function whenLoaded(name: RouteName, go: () => void): void {
  const loading = loadRoute(name);
  if (loading) loading.then(go, go);
  else go();
}

/** Back to the previous screen, when there is one. */
export function goBack(): void {
  if (router.canGoBack()) router.back();
}
