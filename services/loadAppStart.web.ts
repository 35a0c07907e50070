// In the browser the start-up work loads once the root layout has drawn, not before the
// first screen's text.
import type * as AppStart from './appStart';

export function loadAppStart(): Promise<typeof AppStart> {
  return import('./appStart');
}
