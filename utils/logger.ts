// The app's one logger. Lines go to the console with the level's console method;
// `debug` lines (those that carry a person's name, e-mail address or phone number, or
// answers that may hold them) are printed in development builds only.

type Args = unknown[];

const isDevelopment = () => typeof __DEV__ === 'undefined' || __DEV__;

export const logger = {
  /** Personal data: development builds only. */
  debug(...args: Args): void {
    if (isDevelopment()) console.log(...args);
  },
  log(...args: Args): void {
    console.log(...args);
  },
  info(...args: Args): void {
    console.info(...args);
  },
  warn(...args: Args): void {
    console.warn(...args);
  },
  error(...args: Args): void {
    console.error(...args);
  },
};
