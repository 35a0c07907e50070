// On the phone the start-up work is in the app's one bundle: it is read when first asked for.
import type * as AppStart from './appStart';

export function loadAppStart(): Promise<typeof AppStart> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Promise.resolve(require('./appStart') as typeof AppStart);
}
