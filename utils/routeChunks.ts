// On the phone every route comes in the app's one bundle: nothing to load before opening one.

/** Loads the code of a route's screens; nothing to wait for here. */
export function loadRoute(_name: string): Promise<void> | undefined {
  return undefined;
}

/** Loads every layout; nothing to wait for here. */
export function loadLayouts(): Promise<void> | undefined {
  return undefined;
}

/** Loads the route the app was opened at; nothing to wait for here. */
export function loadOpenedRoute(): Promise<void> | undefined {
  return undefined;
}
