// The app's one logger. Each line has a level (debug, info, warn, error) and goes to the
// console method of its level when the level reaches the threshold (`EXPO_PUBLIC_LOG_LEVEL`,
// default `debug`; `setLogLevel` changes it while the app runs). `debug` lines (those that
// carry a person's name, e-mail address or phone number, or answers that may hold them) are
// printed in development builds only, whatever the threshold. Failures are logged at `error`.
import { config, LOG_LEVELS, type LogLevel } from '@/constants/config';

export { LOG_LEVELS, type LogLevel };

/** What a line is about (a table, a row, a route), kept apart from its values; see `meta`. */
export class LogMeta {
  constructor(readonly fields: Readonly<Record<string, unknown>>) {}
}

/** Metadata for a line, given as its last argument: printed after the values, as one object. */
export const meta = (fields: Record<string, unknown>): LogMeta => new LogMeta(fields);

type Args = unknown[];

const CONSOLE_METHOD = { debug: 'log', info: 'info', warn: 'warn', error: 'error' } as const;

const isDevelopment = () => typeof __DEV__ === 'undefined' || __DEV__;

let threshold: LogLevel = config.logLevel;

/** The lowest level printed from now on. */
export function setLogLevel(level: LogLevel): void {
  threshold = level;
}

export const logLevel = (): LogLevel => threshold;

/** Whether a line of `level` would be printed now. */
export function logs(level: LogLevel): boolean {
  if (level === 'debug' && !isDevelopment()) return false;
  return LOG_LEVELS.indexOf(level) >= LOG_LEVELS.indexOf(threshold);
}

function write(level: LogLevel, args: Args, method = CONSOLE_METHOD[level]): void {
  if (!logs(level)) return;
  const last = args[args.length - 1];
  const printed = last instanceof LogMeta ? [...args.slice(0, -1), { ...last.fields }] : args;
  console[method](...printed);
}

export const logger = {
  /** Personal data: development builds only. */
  debug(...args: Args): void {
    write('debug', args);
  },
  info(...args: Args): void {
    write('info', args);
  },
  /** The app's plain progress lines: `info` level, printed with `console.log`. */
  log(...args: Args): void {
    write('info', args, 'log');
  },
  warn(...args: Args): void {
    write('warn', args);
  },
  /** A failure: a request, a read or a write that did not happen, an error caught. */
  error(...args: Args): void {
    write('error', args);
  },
};
