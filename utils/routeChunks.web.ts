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

/** The group folder of a route file: "(tabs)" for "(tabs)/profile". */
const groupOf = (file: string) => /^(\([^/]+\))\//.exec(file)?.[1];

/**
 * The route files that draw `name`: its own file or a group's, else the not-found page.
 * A group's screens load together (a tab bar switches between them at once), with
 * its layout.
 */
function filesOf(name: string): string[] {
  let file = files.has(name) ? name : [...files.keys()].find((key) => key.endsWith(`)/${name}`));
  if (!file && /^\([^/]+\)$/.test(name)) file = `${name}/_layout`;
  if (!file || !files.has(file)) return files.has('+not-found') ? [files.get('+not-found')!] : [];
  const group = groupOf(file);
  const found = group ? [...files.keys()].filter((key) => groupOf(key) === group) : [file];
  return found.map((key) => files.get(key)!);
}

/** Loads the chunks of route files; undefined when they are loaded already. */
function loadFiles(keys: readonly string[]): Promise<void> | undefined {
  const pending: Promise<unknown>[] = [];
  for (const key of keys) {
    // A loaded chunk answers at once: `_result` holds the module, not a promise.
    const loading = routes(key) as { _result?: unknown } | undefined;
    const result = loading?._result;
    if (result instanceof Promise) pending.push(result);
  }
  return pending.length > 0 ? Promise.all(pending).then(() => undefined) : undefined;
}

/** Loads the chunks of a route's files; undefined when they are loaded already. */
export function loadRoute(name: string): Promise<void> | undefined {
  return loadFiles(filesOf(name));
}

/** Loads every layout: the router reads each one as it starts, the group layouts included. */
export function loadLayouts(): Promise<void> | undefined {
  return loadFiles(
    [...files.keys()]
      .filter((file) => file === '_layout' || file.endsWith('/_layout'))
      .map((file) => files.get(file)!),
  );
}

/** Loads the route the page was opened at; undefined when there is nothing to wait for. */
export function loadOpenedRoute(): Promise<void> | undefined {
  if (typeof window === 'undefined') return undefined;
  const path = decodeURIComponent(window.location.pathname).replace(/^\/+|\/+$/g, '');
  return loadRoute(path === '' ? 'index' : path);
}
