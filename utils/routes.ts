import { router, type Href } from 'expo-router';

import type { PlannedRoute } from '@/constants/routes';

type PathName<H> = H extends `/${infer Name}`
  ? Name extends `${string}?${string}` | `${string}#${string}` | `_sitemap`
    ? never
    : Name
  : never;

/** Every route that has a file in `app/`, from Expo Router's generated route types. */
export type FileRoute = Exclude<PathName<Extract<Href, string>>, ''> | 'index' | '(tabs)';

/** A route the app opens by name: one with a file, or one linked before its screen exists. */
export type RouteName = FileRoute | PlannedRoute;

/** Path of a route given by its file name ("welcome", "(tabs)", "index"). */
export function routeHref(name: RouteName): Href {
  if (name === 'index') return '/';
  return `/${name}` as Href;
}

/**
 * Opens a route by name on top of the stack. Opening the route that is already showing
 * keeps that screen as it is (a form keeps what was typed).
 */
export function openRoute(name: RouteName): void {
  router.navigate(routeHref(name));
}
