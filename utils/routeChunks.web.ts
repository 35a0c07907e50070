// In the browser each route's screen is a chunk of its own, fetched when first opened
// (async routes). Opening a route whose chunk is not loaded yet would show a blank page
// until it arrives, held on screen by React for at least 300 ms; loading the chunk first
// and then navigating keeps the current screen until the next one can draw.
import { ctx } from 'expo-router/_ctx';

type RouteContext = {
  (key: string): unknown;
  keys(): string[];
};
const routes = ctx as RouteContext;

// Route files by name: "./login.tsx" -> "login", "./(tabs)/index.tsx" -> "(tabs)/index".
const files = new Map<string, string>();
for (const key of routes.keys()) {
  files.set(key.replace(/^\.\//, '').replace(/\.[tj]sx?$/, ''), key);
}

/** The route files that draw `name`: its own (with its group's layout), or the not-found page. */
function filesOf(name: string): string[] {
  let found: string[];
  if (name === '(tabs)') found = ['(tabs)/_layout', '(tabs)/index'];
  else if (files.has(name)) found = [name];
  else if (files.has(`(tabs)/${name}`)) found = ['(tabs)/_layout', `(tabs)/${name}`];
  else found = ['+not-found'];
  return found.filter((file) => files.has(file)).map((file) => files.get(file)!);
}

/** Loads the chunks of a route's files; undefined when they are loaded already. */
export function loadRoute(name: string): Promise<void> | undefined {
  const pending: Promise<unknown>[] = [];
  for (const key of filesOf(name)) {
    // A loaded chunk answers at once: `_result` holds the module, not a promise.
    const loading = routes(key) as { _result?: unknown } | undefined;
    const result = loading?._result;
    if (result instanceof Promise) pending.push(result);
  }
  return pending.length > 0 ? Promise.all(pending).then(() => undefined) : undefined;
}

/** Loads every layout: the router reads each one as it starts, the group layouts included. */
export function loadLayouts(): Promise<void> | undefined {
  const layouts = [...files.keys()].filter((file) => file === '_layout' || file.endsWith('/_layout'));
  const pending = layouts.map(loadRoute).filter((loading) => loading !== undefined);
  return pending.length > 0 ? Promise.all(pending).then(() => undefined) : undefined;
}

/** Loads the route the page was opened at; undefined when there is nothing to wait for. */
export function loadOpenedRoute(): Promise<void> | undefined {
  if (typeof window === 'undefined') return undefined;
  const path = decodeURIComponent(window.location.pathname).replace(/^\/+|\/+$/g, '');
  return loadRoute(path === '' ? 'index' : path);
}
