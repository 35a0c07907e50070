import { failure, success, type ApiResult } from './result';

// Reading a success answer's body: JSON parsing, the `status` test and small shape checks.
// A decoder never changes the answer: its data is the parsed body itself, narrowed.

/** Turns a success answer's body text into the request's data. */
export type BodyDecoder<T> = (text: string) => ApiResult<T>;

/** Checks a parsed JSON answer. */
export type JsonDecoder<T> = (answer: unknown) => ApiResult<T>;

export type Guard<T> = (value: unknown) => value is T;

/**
 * The two readings of "status is 1": `strict` takes only the number 1; `loose` also takes a
 * text or truth value that converts to it ("1", true).
 */
export type StatusTest = 'strict' | 'loose';

export function statusIsOne(value: unknown, test: StatusTest): boolean {
  if (test === 'strict') return value === 1;
  return (
    (typeof value === 'number' || typeof value === 'string' || typeof value === 'boolean') &&
    Number(value) === 1
  );
}

export type JsonRecord = Record<string, unknown>;

export const isRecord = (value: unknown): value is JsonRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const isList = (value: unknown): value is unknown[] => Array.isArray(value);

/** A list, its elements taken as `T` unchecked (their readers read each member with care). */
export const isListOf = <T>() => isList as (value: unknown) => value is T[];

/** A record whose member `name` is a list. */
export const hasList =
  <K extends string>(name: K) =>
  (value: unknown): value is Record<K, unknown[]> =>
    isRecord(value) && Array.isArray(value[name]);

/** Parses the body as JSON, then checks it with `decode`. */
export function json<T>(decode: JsonDecoder<T>): BodyDecoder<T> {
  return (text) => {
    let answer: unknown;
    try {
      answer = JSON.parse(text);
    } catch {
      return failure({ kind: 'badData', detail: 'The answer is not JSON' });
    }
    return decode(answer);
  };
}

/** The body text as it came, JSON or not. */
export const plainText: BodyDecoder<string> = (text) => success(text);

/** Any JSON answer. */
export const anyJson: JsonDecoder<unknown> = (answer) => success(answer);

/** A JSON answer of the shape `guard` accepts; `what` names that shape in the problem. */
export function shaped<T>(guard: Guard<T>, what: string): JsonDecoder<T> {
  return (answer) =>
    guard(answer)
      ? success(answer)
      : failure({ kind: 'badData', detail: `The answer is not ${what}`, answer });
}

export interface StatusOptions {
  test: StatusTest;
  /** What the answer must hold besides its `status`; checked once the status has passed. */
  shape?: (answer: JsonRecord) => boolean;
  /** Names that shape in the problem. */
  what?: string;
}

/**
 * The status decoder: the answer must be a JSON object whose `status` passes `test`; one that
 * does not is refused, carrying its `response`. `shape` then checks the rest.
 */
export function statusDecoder<T extends JsonRecord = JsonRecord>(options: StatusOptions): JsonDecoder<T> {
  return (answer) => {
    if (!isRecord(answer)) return failure({ kind: 'badData', detail: 'The answer is not an object', answer });
    if (!statusIsOne(answer.status, options.test)) {
      return failure({ kind: 'refused', status: answer.status, response: answer.response, answer });
    }
    if (options.shape && !options.shape(answer)) {
      return failure({
        kind: 'badData',
        detail: `The answer is not ${options.what ?? 'of the expected shape'}`,
        answer,
      });
    }
    return success(answer as T);
  };
}
