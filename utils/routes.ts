import { router, type Href } from 'expo-router';

/** Path of a route given by its file name ("welcome", "(tabs)", "index"). */
export function routeHref(name: string): Href {
  if (name === 'index' || name === '') return '/';
  return `/${name.replace(/^\/+/, '')}` as Href;
}

/**
 * Opens a route by name on top of the stack. Opening the route that is already showing
 * keeps that screen as it is (a form keeps what was typed).
 */
export function openRoute(name: string): void {
  router.navigate(routeHref(name));
}
